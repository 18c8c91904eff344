/*
 * Exercises ChangeNotifier through a small subclass whose methods reach what a view model would
 * use: setState in both its forms, and the protected per-kind request check. Each test builds its
 * own Store, so listeners, version and request counts start from nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, type Newest } from './ChangeNotifier';

class Store extends ChangeNotifier {
  name = '';
  rows: string[] = [];
  private _hidden = 0;

  get hidden(): number {
    return this._hidden;
  }
  rename(name: string): void {
    this.setState({ name });
  }
  addRow(row: string): void {
    this.setState(() => {
      this.rows.push(row);
      this._hidden += 1;
    });
  }
  ticket(kind: string): Newest {
    return this.newest(kind);
  }
}

describe('setState', () => {
  it('stores a patch or runs a change, and notifies each time, the same value included', () => {
    const s = new Store();
    const heard: [string, string[], number][] = [];
    // The rows are copied at each notice because addRow pushes into the same array; without the
    // copy the first entry would later show r1 too.
    s.addListener(() => heard.push([s.name, [...s.rows], s.hidden]));
    s.rename('甲');
    s.addRow('r1');
    s.rename('甲');
    expect(heard).toEqual([
      ['甲', [], 0],
      ['甲', ['r1'], 1],
      ['甲', ['r1'], 1],
    ]);
    expect(s.version).toBe(3);
  });

  it('after dispose it still stores but tells no one', () => {
    const s = new Store();
    const heard = vi.fn();
    s.addListener(heard);
    s.dispose();
    s.rename('乙');
    expect(s.name).toBe('乙');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('newest', () => {
  it('a newer request of a kind supersedes the older; other kinds stay; dispose ends all', () => {
    const s = new Store();
    const first = s.ticket('list');
    const other = s.ticket('detail');
    expect([first(), other()]).toEqual([true, true]);
    const second = s.ticket('list');
    // The second list request raises that kind's count to 2, so first, which captured 1, turns
    // false, while detail still stands at 1.
    expect([first(), second(), other()]).toEqual([false, true, true]);
    s.dispose();
    expect([second(), other()]).toEqual([false, false]);
  });
});
