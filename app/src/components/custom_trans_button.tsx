/*
 * Renders a fixed-size button from the pill button's props; the import is type-only, so it loads
 * neither that component nor its style sheet.
 */
import type { IconButtonProps } from './custom_icon_button';

/** A transparent icon-and-label button (WhatsApp, Telegram). */
export function CustomTransButton({ label, iconAsset, onTap, textColor, width, height }: IconButtonProps) {
  // The picture's alt is empty because the label already names the button.
  return (
    <button type="button" class="custom-trans-button" style={{ width: `${width}px`, height: `${height}px` }} onClick={onTap}>
      <span class="custom-trans-button__badge">
        <img src={iconAsset} alt="" width={20} height={20} />
      </span>
      <span class="custom-trans-button__label" style={{ color: textColor }}>
        {label}
      </span>
    </button>
  );
}
