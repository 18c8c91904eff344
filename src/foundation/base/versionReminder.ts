import { prefs } from '../../platform/preferences';
import { compareVersion } from '../utils/compareVersion';

// The tick "此版本不再进行提醒" of the workbench's update prompt, and the
// version it was given for: it mutes that version's optional update, not a
// newer one.
const KEY_IS_VERSION = 'isversion';
const KEY_IS_VERSION_FOR = 'isversionFor';

export async function isversion(): Promise<boolean> {
  return (await prefs.getBool(KEY_IS_VERSION)) ?? false;
}

/** Stores the tick and, when it is set, the version it was given for. */
export async function setIsversion(value: boolean, version: string): Promise<void> {
  await prefs.setBool(KEY_IS_VERSION, value);
  if (value) await prefs.setString(KEY_IS_VERSION_FOR, version);
}

/**
 * Whether an optional update to `version` was muted: the tick is set, for
 * that version or a later one. A newer release is offered again (a tick
 * stored without its version, by an earlier build, mutes nothing).
 */
export async function mutesUpdate(version: string): Promise<boolean> {
  if (!(await isversion())) return false;
  const mutedFor = (await prefs.getString(KEY_IS_VERSION_FOR)) ?? '';
  return mutedFor !== '' && compareVersion(version, mutedFor) < 1;
}
