import './customerLabels.css';

/** The importance fields every customer record shares (read by name). */
export interface ImportanceFields {
  importantCustomer?: number | null;
  importantCustomerText?: string | null;
  importantTypeList?: readonly string[] | null;
}

function Chip({ text }: { text: string }) {
  return <span className="zq-important-chip">{text}</span>;
}

/** The importance chips after a customer's name: nothing unless the customer is important. */
export function CustomerNameLabel({ data }: { data?: ImportanceFields | null }) {
  if (data?.importantCustomer !== 1) return <span className="zq-important-none" />;
  const types = data!.importantTypeList ?? [];
  return (
    <span className="zq-important" data-testid="customer-importance">
      <Chip text={data!.importantCustomerText ?? ''} />
      {types.length > 0 && <span className="zq-important-dash">-</span>}
      {types.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: types may repeat; the order is fixed
        <Chip key={i} text={t} />
      ))}
    </span>
  );
}
