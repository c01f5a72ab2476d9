/*
 * Draws menu entries as a list of buttons and leaves the choice of icon to the caller.
 */
import type { ComponentChildren } from 'preact';
import { ChevronIcon } from './fund_icons';

/**
 * The least an entry must have. The type parameter of FundMenuList keeps the caller's extra
 * fields, such as an icon name, for the icon callback.
 */
interface MenuEntry {
  title: string;
  subtitle: string;
  action: () => void;
}

/** The card list of the funds and history menus: icon, title over subtitle, a chevron. */
export function FundMenuList<T extends MenuEntry>({ options, icon }: { options: readonly T[]; icon: (option: T) => ComponentChildren }) {
  // The title doubles as the list key, so titles within one menu must differ.
  return (
    <ul class="fund-menu">
      {options.map((option) => (
        <li key={option.title}>
          <button type="button" class="fund-menu__card" onClick={option.action}>
            <span class="fund-menu__icon">{icon(option)}</span>
            <span class="fund-menu__text">
              <span class="fund-menu__title">{option.title}</span>
              <span class="fund-menu__subtitle">{option.subtitle}</span>
            </span>
            <span class="fund-menu__arrow">
              <ChevronIcon />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
