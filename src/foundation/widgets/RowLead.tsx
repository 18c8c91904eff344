/** The start of a form row: the red star of a required row, or the same indent without it. */
export function RowLead({ isMust }: { isMust: boolean }) {
  return isMust ? <span className="zq-row-star">*</span> : <span className="zq-row-indent" />;
}
