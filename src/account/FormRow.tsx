import type { ReactNode } from 'react';

/** One input row of the account forms, with the thin line under it. */
export function FormRow({ children }: { children: ReactNode }) {
  return (
    <>
      <div className="acc-field">{children}</div>
      <div className="acc-line" />
    </>
  );
}
