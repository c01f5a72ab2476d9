import type { ComponentChildren } from 'preact';

export interface Column {
  title: string;
  numeric?: boolean;
}

interface TableProps {
  /** Names the scrolling region (and the table, when there is no caption). */
  label: string;
  caption?: string;
  columns: Column[];
  children: ComponentChildren;
}

/** A table in a region that scrolls sideways on a narrow screen; the region takes focus so a keyboard can scroll it. */
export function Table({ label, caption, columns, children }: TableProps) {
  return (
    <div class="table-scroll" tabIndex={0} role="region" aria-label={label}>
      <table>
        {caption ? <caption>{caption}</caption> : null}
        <thead>
          <tr>
            {columns.map((c) => (
              <th key={c.title} scope="col" class={c.numeric ? 'number' : undefined}>
                {c.title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}
