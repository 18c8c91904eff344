/** The get-code label at the end of the code input; grey while counting down. */
export function GetCodeButton({ ready, label, onTap }: { ready: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="acc-getcode"
      // Counting down a tap does nothing.
      aria-disabled={!ready}
      style={{ color: ready ? '#E71824' : 'rgba(0,0,0,0.4)' }}
      onClick={() => {
        if (ready) onTap();
      }}
    >
      {label}
    </button>
  );
}
