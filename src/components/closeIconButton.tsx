import { Icon, Icons } from './icons';

/** The plain close cross at the top of a full page; the page places and colours it. */
export function CloseIconButton({
  className,
  onPressed,
}: {
  className: string | undefined;
  onPressed: () => void;
}) {
  return (
    <button type="button" className={className} aria-label="Close" onClick={onPressed}>
      <Icon icon={Icons.close} size={24} />
    </button>
  );
}
