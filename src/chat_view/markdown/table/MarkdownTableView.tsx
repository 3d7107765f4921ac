import type { ReactNode } from 'react';
import { copyAndSelectEntries, LongPressMenu } from '../LongPressMenu';
import { useMarkdownActions } from '../MarkdownActions';
import { type TableRow, tableToCsv, tableToSelectableText } from './tableText';

export type CellAlign = 'center' | 'left' | 'right' | null;

export interface TableCellView {
  readonly content: ReactNode;
  readonly align: CellAlign;
}

/**
 * A table: a grid that scrolls sideways, or plain rows where the page asks for them. A long
 * press copies it as CSV or opens it on the select-text page.
 */
export function MarkdownTableView({
  header,
  rows,
  texts,
  menusEnabled,
  plain,
}: {
  readonly header: readonly TableCellView[];
  readonly rows: readonly (readonly TableCellView[])[];
  /** The cells' texts, header row first, for the copy actions. */
  readonly texts: readonly TableRow[];
  readonly menusEnabled: boolean;
  readonly plain: boolean;
}) {
  const actions = useMarkdownActions();
  const table = plain ? (
    <div className="chat-md-table-plain">
      {[header, ...rows].map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their place
        <div key={r} className="chat-md-table-plain-row">
          {row.map((cell, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity beyond their place
            <span key={c}>{cell.content}</span>
          ))}
        </div>
      ))}
    </div>
  ) : (
    <div className="chat-md-table-scroll">
      <table className="chat-md-table">
        <thead>
          <tr>
            {header.map((cell, c) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity beyond their place
              <th key={c} className={cell.align ? `chat-md-align-${cell.align}` : undefined}>
                {cell.content}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their place
            <tr key={r}>
              {row.map((cell, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity beyond their place
                <td key={c} className={cell.align ? `chat-md-align-${cell.align}` : undefined}>
                  {cell.content}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
  return (
    <LongPressMenu
      enabled={menusEnabled}
      entries={(close) =>
        copyAndSelectEntries(
          close,
          () => actions.copyText(tableToCsv(texts)),
          () => actions.openSelectText(tableToSelectableText(texts)),
        )
      }
    >
      {table}
    </LongPressMenu>
  );
}
