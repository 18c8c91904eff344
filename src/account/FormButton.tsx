import { ComfButton } from '../foundation/widgets/ComfButton';

/**
 * The red action button of the account forms, pale until the form is ready.
 * It still answers a tap: `onTap` decides what an unready form does. While
 * its request runs (`loading`) it shows a spinner and ignores taps.
 */
export function FormButton({
  title,
  ready,
  onTap,
  loading = false,
}: {
  title: string;
  ready: boolean;
  onTap: () => void;
  loading?: boolean;
}) {
  return (
    <ComfButton
      title={title}
      radius={5}
      bgColor={ready ? '#E71824' : 'rgba(231,24,36,0.4)'}
      onTap={onTap}
      loading={loading}
      ready={ready}
    />
  );
}
