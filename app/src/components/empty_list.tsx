import emptyPicture from '../assets/images/empty.svg';
import './empty_list.css';

interface EmptyListProps {
  /** The line under the picture; left out while the list may still fill. */
  text?: string;
  class?: string;
}

/** What a list with nothing in it shows: the empty picture and one line that says so. */
export function EmptyList({ text, class: cls }: EmptyListProps) {
  return (
    <div class={cls ? `empty-list ${cls}` : 'empty-list'}>
      <img class="empty-list__picture" src={emptyPicture} alt="" width={160} height={140} />
      {text !== undefined && <p class="empty-list__text">{text}</p>}
    </div>
  );
}
