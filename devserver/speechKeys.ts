import { constants, createPrivateKey, generateKeyPairSync, type KeyObject, publicEncrypt } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The key pair for the speech credentials: the server enciphers them with the
// public key, the app deciphers with the private key, a build setting
// (VITE_RSA_PRIVATE_KEY) that the fake back end hands to the builds it serves.
// Test builds get it in the injected configuration; `npm start`'s production
// build gets it from the key file below, written at start.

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

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Where `npm start` keeps the pair between its build and its server (git-ignored, owner-only). */
export const LOCAL_KEY_FILE = path.join(root, '.dev-keys', 'speech-rsa.key');

/** This start's pair (a new one unless a private key is given), written for the server that follows the build. */
export function writeLocalSpeechKeys(privateKey?: string): SpeechKeys {
  const keys = privateKey ? speechKeysOf(privateKey) : generateSpeechKeys();
  mkdirSync(path.dirname(LOCAL_KEY_FILE), { recursive: true, mode: 0o700 });
  writeFileSync(LOCAL_KEY_FILE, keys.privateKey, { mode: 0o600 });
  return keys;
}

/** The setting through which `npm start` hands its pair to the fake back end. */
export const SPEECH_KEY_SETTING = 'DEV_SPEECH_RSA_KEY';

/** The pair `npm start` built the app with, when there is one. */
export function readLocalSpeechKeys(): SpeechKeys | null {
  try {
    return speechKeysOf(readFileSync(LOCAL_KEY_FILE, 'utf8').trim());
  } catch {
    return null;
  }
}

const perServer = new WeakMap<object, SpeechKeys>();

/**
 * The pair of one fake back end (keyed by its store), made on first use: the
 * one `npm start` built the app with (setting DEV_SPEECH_RSA_KEY), else a new one.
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
