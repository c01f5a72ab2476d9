import './custom_icon_button.css';

export interface IconButtonProps {
  label: string;
  /** Address of a vector icon. */
  iconAsset: string;
  onTap: () => void;
  textColor: string;
  width: number;
  height: number;
}

/** An orange pill with a white round icon badge and a bold label. */
export function CustomIconButton({ label, iconAsset, onTap, textColor, width, height }: IconButtonProps) {
  return (
    <button type="button" class="custom-icon-button" style={{ width: `${width}px`, height: `${height}px` }} onClick={onTap}>
      <span class="custom-icon-button__badge">
        <img src={iconAsset} alt="" width={30} height={30} />
      </span>
      <span class="custom-icon-button__label" style={{ color: textColor }}>
        {label}
      </span>
    </button>
  );
}
