/** A version part as a number; an empty or non-numeric part counts as 0. */
function part(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/**
 * 1 when `a` is newer, -1 when `b` is, 0 when equal ("1.2" equals "1.2.0").
 * Never throws: a missing version ("") or a part with letters counts as 0,
 * so a version that is not made of numbers is never newer than a real one.
 */
export function compareVersion(a: string | null | undefined, b: string | null | undefined): number {
  const pa = (a ?? '').split('.');
  const pb = (b ?? '').split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = part(pa[i]);
    const y = part(pb[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}
