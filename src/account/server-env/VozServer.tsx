/*
 * Lists the built-in and the custom server environments, marks those in use and switches on a tap.
 * A built-in row is marked by its environment alone, a custom row also by its address, which is
 * resolved after mount. A switch runs through the view model's sign-out, which receives the
 * storing of the choice and the rebuilding of the client as a callback. Adding an entry goes
 * through a dialog, then storage, and then a fresh read of the list.
 */
import { useEffect, useRef, useState } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { ServerEnvironment, UrlHandler } from '../../foundation/res/UrlHandler';
import { DialogCard } from '../../foundation/view/dialog/DialogCard';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { SystemSettingViewModel } from '../settings/SystemSettingViewModel';
import {
  addCustomEnv,
  applyEnvironment,
  builtInEnvs,
  type CustomEnv,
  isUsableAddress,
  readCustomEnvs,
  rebuildClient,
} from './serverEnv';
import './serverEnv.css';

/**
 * Showing and both ways of dismissing use this one tag, so they address the same dialog.
 */
const ADD_DIALOG_TAG = '添加服务器环境';
const ADDRESS_MAX = 100;

/** One environment row; a tap anywhere on it chooses the address. */
function envRadio(label: string, address: string, selected: boolean, onTap: (address: string) => void) {
  // The key joins label and address because one address may be stored twice, for example as
  // entries 0 and 2. Keyed by address alone, the two rows would collide.
  return (
    <button
      type="button"
      key={`${label}-${address}`}
      className="env-row"
      aria-pressed={selected}
      onClick={() => onTap(address)}
    >
      <span className="env-row-label">{label}</span>
      <span className="env-row-url">{address}</span>
      <LoadAssetImage
        className="env-row-mark"
        name={selected ? 'login/login_sele_yes@3x' : 'login/login_sele_no@3x'}
        width={20}
        height={20}
      />
    </button>
  );
}

function AddEnvDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: (url: string) => void }) {
  // The text lives in the dialog, so it starts empty on each mount and leaves it only through
  // onConfirm, untrimmed.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <DialogCard
      buttons={[
        { text: '取消', onClick: onCancel },
        { text: '确定', confirm: true, onClick: () => onConfirm(text) },
      ]}
    >
      <input
        ref={input}
        className="env-add-input"
        aria-label="服务器地址"
        value={text}
        maxLength={ADDRESS_MAX}
        onChange={(e) => setText(e.target.value.slice(0, ADDRESS_MAX))}
      />
    </DialogCard>
  );
}

/** The maintenance page "设置服务器环境". */
export function VozServer() {
  // There is nothing to load before showing the page, so initData reports success at once. The
  // view model is needed for its logoutRequest.
  const page = usePageState(() => new SystemSettingViewModel(), { initData: (_vm, p) => p.showSuccess() });
  const vm = page.vm;
  // Read once: a switch ends on the sign-in page, which replaces this one.
  const [inUse] = useState(() => UrlHandler.instance._serverManager);
  const [customs, setCustoms] = useState<CustomEnv[]>([]);
  // Null until the address is resolved; no custom row is marked before that.
  const [currentUrl, setCurrentUrl] = useState<string | null>(null);

  useEffect(() => {
    // Guards both reads below: a result that arrives after unmount is dropped.
    let live = true;
    void readCustomEnvs().then((list) => live && setCustoms(list));
    void UrlHandler.instance.getBaseUrl().then((url) => live && setCurrentUrl(url));
    return () => {
      live = false;
    };
  }, []);

  // The sign-out comes first because it concerns the session on the old server. Within the
  // callback, applyEnvironment must finish before rebuildClient, or the client would be built from
  // the previous configuration.
  const changeEnv = (environment: ServerEnvironment, customUrl?: string) => {
    void vm.logoutRequest(async () => {
      await applyEnvironment(environment, customUrl);
      await rebuildClient();
    });
  };

  const addEnv = () => {
    ZqDialog.show({
      tag: ADD_DIALOG_TAG,
      builder: () => (
        <AddEnvDialog
          onCancel={() => ZqDialog.dismiss(ADD_DIALOG_TAG)}
          onConfirm={(url) => {
            // The dialog closes whatever was typed, and addCustomEnv ignores a blank address.
            // Rereading the list afterwards takes the label from storage, where it is assigned.
            ZqDialog.dismiss(ADD_DIALOG_TAG);
            void addCustomEnv(url).then(readCustomEnvs).then(setCustoms);
          }}
        />
      ),
    });
  };

  const envGroup = () => [
    ...builtInEnvs().map(({ env, label, url }) =>
      envRadio(label, url, inUse === env, () => {
        // Tapping the environment in use does nothing, since a switch would sign the user out
        // without any change of server.
        if (inUse !== env) changeEnv(env);
      }),
    ),
    ...customs.map((entry) => {
      // A stored entry without a readable url becomes an empty address: its row still shows, but a
      // tap on it does not switch.
      const url = entry.url ?? '';
      // Both parts must match. A custom entry that repeats the production address stays unmarked
      // while production itself is in use.
      const selected = inUse === ServerEnvironment.custom && currentUrl != null && url === currentUrl;
      return envRadio(`新建环境${entry.label ?? ''}`, url, selected, (address) => {
        // An empty address stored by an earlier build is no server to switch to.
        if (!selected && isUsableAddress(address)) changeEnv(ServerEnvironment.custom, address);
      });
    }),
  ];

  return (
    <BasePageWidgetState
      centerTitle="设置服务器环境"
      state={page.state}
      rightWidget={
        <button type="button" className="env-add" onClick={addEnv}>
          添加
        </button>
      }
    >
      <div className="env-group">{envGroup()}</div>
    </BasePageWidgetState>
  );
}
VozServer.displayName = 'VozServer';
