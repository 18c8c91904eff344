import { constants, createPrivateKey, generateKeyPairSync, type KeyObject, publicEncrypt } from 'node:crypto';

// The key pair for the speech credentials: the server enciphers them with the
// public key, the app deciphers with the private key, a build setting
// (VITE_RSA_PRIVATE_KEY) that the fake back end hands to the builds it serves
// in the configuration it injects into their page.

export interface SpeechKeys {
  /** One line of base64: the PKCS#8 private key, as the app's setting holds it. */
  privateKey: string;
  /** Enciphers a text for the app (RSA PKCS#1 v1.5, base64). */
  encrypt(text: string): string;
}

function fromPrivate(key: KeyObject): SpeechKeys {
  return {
    privateKey: key.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
    encrypt: (text) =>
      publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString(
        'base64',
      ),
  };
}

/** A fresh pair (2048 bits, as the app's setting expects). */
export function generateSpeechKeys(): SpeechKeys {
  return fromPrivate(generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey);
}

/** The pair of a private key given as the setting holds it. */
export function speechKeysOf(privateKey: string): SpeechKeys {
  return fromPrivate(
    createPrivateKey({ key: Buffer.from(privateKey, 'base64'), format: 'der', type: 'pkcs8' }),
  );
}

/** A fixed private key for the fake back end, as the app's setting holds it; by default each server makes its own. */
export const SPEECH_KEY_SETTING = 'DEV_SPEECH_RSA_KEY';

const perServer = new WeakMap<object, SpeechKeys>();

/**
 * The pair of one fake back end (keyed by its store), made on first use: the
 * one of the setting DEV_SPEECH_RSA_KEY, else a new one.
 */
export function speechKeysFor(store: object): SpeechKeys {
  let keys = perServer.get(store);
  if (!keys) {
    const given = process.env[SPEECH_KEY_SETTING];
    keys = given ? speechKeysOf(given) : generateSpeechKeys();
    perServer.set(store, keys);
  }
  return keys;
}
