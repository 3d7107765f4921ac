/*
 * Holds the dialogs, sheets and page opened for actions on a chat or message: rename, edit, select
 * text, report, and the choice of language or tone. The show functions open an overlay and resolve
 * with the user's choice, or null when it is left without one; the edit dialog instead hands its
 * text to a callback. Rename and edit share one helper, in which the field writes each change into
 * a notifier that decides whether saving is enabled and supplies the result. The sheets pass their
 * result out through the handle's close call.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { ValueNotifier } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { showConfirmDialog } from '../../shared_views/dialog/dialogs';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import type { OverlayHandle } from '../../shared_views/overlay/AppOverlay';
import { showStyledModalSheet } from '../../shared_views/sheet/bottomSheets';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { SelectableChip } from '../../shared_views/views/SmallViews';
import { MarkdownText } from '../markdown/MarkdownText';
import { REPORT_REASONS } from '../samples/chatSamples';
import { editCanSave, renameCanSave, reportCanSubmit } from './dialogRules';
import {
  type LanguageResult,
  type LanguageRow,
  languageList,
  languageResultOf,
  PICKER_TONES,
  type ToneResult,
  toneResultOf,
} from './replyAdjustments';
import './actionSheets.css';

// ---------------------------------------------------------------------------------------------
// The rename and edit dialogs

interface FieldProps {
  readonly initial: string;
  /**
   * Created and disposed by showTextDialog; the field only writes to it and must not keep it past
   * the dialog's life.
   */
  readonly text: ValueNotifier<string>;
}

/** A field's text, mirrored into the dialog's notifier on every change. */
function useFieldText(initial: string, text: ValueNotifier<string>) {
  // Two copies of the text are kept: the state redraws the controlled field, the notifier carries
  // the value out of the component. `initial` seeds the state on the first render only.
  const [value, setValue] = useState(initial);
  const change = (next: string) => {
    setValue(next);
    text.value = next;
  };
  return [value, change] as const;
}

function RenameField({ initial, text }: FieldProps) {
  const t = useAppLocalizations();
  const [value, change] = useFieldText(initial, text);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list takes the focus once, on mount, so later renders do not pull it
  // back.
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="chat-dialog-field">
      <input
        ref={field}
        className="chat-dialog-input"
        data-testid="rename-field"
        value={value}
        placeholder={t.chatPageRenameHint}
        onChange={(event) => change(event.target.value)}
      />
    </div>
  );
}

/** A confirm dialog over a text field, "保存" enabled by `canSave`: the confirmed text, or null. */
async function showTextDialog(
  options: {
    readonly title: string;
    readonly initial: string;
    /**
     * Asked once for the initial text and again after each change, so it should be cheap and free
     * of side effects.
     */
    readonly canSave: (text: string) => boolean;
    readonly field: (text: ValueNotifier<string>) => ReactNode;
  },
  t: AppLocalizations,
): Promise<string | null> {
  const text = new ValueNotifier(options.initial);
  // Set before the dialog opens, since the subscription below only keeps it in step with later
  // changes.
  const enabled = new ValueNotifier(options.canSave(options.initial));
  const stop = text.subscribe(() => {
    enabled.value = options.canSave(text.value);
  });
  // Set by the confirm callback as well as read from the dialog's result: either one is enough for
  // the text to count as confirmed.
  let confirmed = false;
  try {
    const result = await showConfirmDialog({
      title: options.title,
      content: options.field(text),
      confirmText: t.chatPageSave,
      confirmColor: AppColors.brandBlue,
      enabled,
      onConfirm: () => {
        confirmed = true;
      },
    });
    // The text is read here, before the finally block disposes the notifier it lives in.
    return result === true || confirmed ? text.value : null;
  } finally {
    // Runs when the dialog fails as well as when it closes. The listener goes first, so nothing
    // can write to `enabled` once it is disposed.
    stop();
    text.dispose();
    enabled.dispose();
  }
}

/** The rename dialog: completes with the new name, or null when it is left. */
export function showRenameDialog(
  currentTitle: string,
  t: AppLocalizations,
): Promise<string | null> {
  return showTextDialog(
    {
      title: t.chatPageRename,
      initial: currentTitle,
      // The rule also gets the title the dialog opened with, so it can weigh the new name against
      // the old one.
      canSave: (text) => renameCanSave(text, currentTitle),
      field: (text) => <RenameField initial={currentTitle} text={text} />,
    },
    t,
  );
}

function EditField({ initial, text }: FieldProps) {
  const t = useAppLocalizations();
  const [value, change] = useFieldText(initial, text);
  const field = useRef<HTMLTextAreaElement>(null);
  // The whole text is selected once the dialog stands, so typing replaces it.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.focus();
    // Asked again after the first frame: the dialog takes the focus for itself as it opens.
    const frame = requestAnimationFrame(() => {
      element.focus();
      // The length is read when the frame runs, so the selection covers whatever the field holds
      // by then.
      element.setSelectionRange(0, element.value.length, 'forward');
    });
    // A dialog closed before its first frame must not have its removed field focused.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="chat-dialog-field">
      <textarea
        ref={field}
        className="chat-dialog-input chat-dialog-textarea"
        data-testid="edit-field"
        value={value}
        rows={4}
        onChange={(event) => change(event.target.value)}
      />
      {value !== '' ? (
        <TapArea
          className="chat-dialog-clear"
          onTap={() => change('')}
          label={t.chatPageClose}
          testId="edit-clear"
        >
          <AppAssetIcon icon="assets/v3/fill/close_circle.png" width={24} height={24} />
        </TapArea>
      ) : null}
    </div>
  );
}

/** The text edit dialog ("编辑"): hands a non-empty text to `onSave`. */
export async function showEditDialog(
  initial: string,
  onSave: (text: string) => void,
  t: AppLocalizations,
): Promise<void> {
  const saved = await showTextDialog(
    {
      title: t.chatPageEdit,
      initial,
      canSave: editCanSave,
      field: (text) => <EditField initial={initial} text={text} />,
    },
    t,
  );
  // The rule is applied again to the confirmed text, so `onSave` never gets one that editCanSave
  // turns down. Leaving the dialog gives null and calls nothing.
  if (saved !== null && editCanSave(saved)) onSave(saved);
}

// ---------------------------------------------------------------------------------------------
// The select-text page

/** The whole text of a message, to select any part of it. */
export function SelectTextPage({
  text,
  largeFont,
  dark,
  onClose,
}: {
  readonly text: string;
  readonly largeFont: boolean;
  readonly dark: boolean;
  readonly onClose: () => void;
}) {
  const t = useAppLocalizations();
  const area = useRef<HTMLDivElement>(null);
  // Turns true once, when the automatic selection has run, and is exposed as `data-selected`. It
  // does not follow what the user selects or clears afterwards.
  const [selected, setSelected] = useState(false);
  // Two frames after it stands, the whole text is selected, as the toolbar's "select all" does.
  useEffect(() => {
    // Stays 0 until the first frame has requested the second. Frame handles are never 0, so
    // cancelling it in the cleanup before then has no effect.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        const element = area.current;
        if (element) {
          const range = document.createRange();
          range.selectNodeContents(element);
          const selection = window.getSelection();
          // Old ranges are removed first because a browser may ignore addRange while the selection
          // already holds one.
          selection?.removeAllRanges();
          selection?.addRange(range);
        }
        setSelected(true);
      });
    });
    // Both are cancelled because the page can close before the first frame or between the two, and
    // the effect cannot tell which is still pending.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return (
    <div className="chat-select-text-page" data-testid="select-text-page" data-selected={selected}>
      <div className="chat-select-text-bar">
        <span className="chat-select-text-spacer" />
        <span className="chat-select-text-title">{t.chatViewSelectText}</span>
        <TapArea className="chat-select-text-close" onTap={onClose} label={t.chatPageClose}>
          <AppAssetIcon icon="assets/v5/line/close.svg" width={24} height={24} />
        </TapArea>
      </div>
      <div className="chat-select-text-body">
        <div
          ref={area}
          className="chat-select-text-area"
          data-theme={dark ? 'dark' : 'light'}
          data-testid="select-text-area"
        >
          <MarkdownText
            text={text}
            large={largeFont}
            menusEnabled={false}
            plainTables
            framedCodeBlocks={false}
          />
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The report sheet

export interface ReportResult {
  /**
   * Index into REPORT_REASONS, counted from 0. Reordering that list changes which reason a given
   * number means.
   */
  readonly reason: number;
  /**
   * The text exactly as typed; it is not trimmed here.
   */
  readonly description: string;
}

export function ReportSheet({ onSubmit }: { readonly onSubmit: (result: ReportResult) => void }) {
  const t = useAppLocalizations();
  // -1 means no reason is chosen yet: it matches no chip's index, so the sheet opens with none
  // selected. A tap sets the index, and tapping the same chip again leaves it chosen.
  const [reason, setReason] = useState(-1);
  const [description, setDescription] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // Worked out on each render from both values, so the button's look and its disabled state cannot
  // drift apart.
  const enabled = reportCanSubmit(reason, description);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap beside the field only takes its focus
    <div
      className="chat-report-sheet"
      data-testid="report-sheet"
      onClick={(event) => {
        // Clicks bubble up to the sheet from its children, so the field's own clicks are left out;
        // otherwise tapping into it would drop the focus it had just gained.
        if (event.target !== field.current) field.current?.blur();
      }}
    >
      <div className="chat-report-reasons">
        {REPORT_REASONS.map((label, i) => (
          <SelectableChip
            key={label}
            label={label}
            selected={i === reason}
            onTap={() => setReason(i)}
          />
        ))}
      </div>
      <div className="chat-report-box">
        <textarea
          ref={field}
          className="chat-report-field"
          data-testid="report-field"
          rows={4}
          enterKeyHint="done"
          placeholder={t.chatPageReportHint}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
        />
      </div>
      <TapArea
        className={enabled ? 'chat-report-submit' : 'chat-report-submit chat-report-submit-off'}
        disabled={!enabled}
        onTap={() => onSubmit({ reason, description })}
        testId="report-submit"
      >
        {t.chatPageSubmit}
      </TapArea>
    </div>
  );
}

/** The report sheet under the title "举报"; its result once submitted, else null. */
export async function showReportSheet(t: AppLocalizations): Promise<ReportResult | null> {
  const result = await showStyledModalSheet<ReportResult>(
    (handle: OverlayHandle) => <ReportSheet onSubmit={(r) => handle.close(r)} />,
    { title: t.chatPageReport },
  );
  // A sheet closed without a submitted report gives no result, which callers see as null.
  return result ?? null;
}

// ---------------------------------------------------------------------------------------------
// The language and tone pickers

function LanguageRowView({
  row,
  onTap,
}: {
  readonly row: LanguageRow;
  readonly onTap: () => void;
}) {
  return (
    <TapArea className="chat-language-row" onTap={onTap} testId={`language-${row.code}`}>
      <span className="chat-language-title">{row.title}</span>
      <span className="chat-language-subtitle">{row.subtitle}</span>
    </TapArea>
  );
}

/** The language picker: the recent languages, newest first, then every language. */
export async function showLanguagePicker(
  config: ConfigManager,
  t: AppLocalizations,
): Promise<LanguageResult | null> {
  // Read once as the picker opens, so the rows stay put while it is shown. A language in both
  // lists gets two rows with the same test id, and tapping either gives the same kind of result.
  const list = languageList(config);
  const result = await showStyledModalSheet<LanguageResult>(
    (handle) => (
      <div className="chat-language-list" data-testid="language-picker">
        {list.recent.length > 0 ? (
          <>
            {list.recent.map((row) => (
              <LanguageRowView
                key={`recent-${row.code}`}
                row={row}
                onTap={() => handle.close(languageResultOf(row))}
              />
            ))}
            <div className="chat-language-divider" />
          </>
        ) : null}
        {list.all.map((row) => (
          <LanguageRowView
            key={row.code}
            row={row}
            onTap={() => handle.close(languageResultOf(row))}
          />
        ))}
      </div>
    ),
    { title: t.chatPageChooseLanguage, heightFactor: 0.5, fullHeight: true },
  );
  // Null stands for leaving the picker without a choice, so a caller can keep the language it had.
  return result ?? null;
}

/**
 * The chosen tone is passed on by its position, not its label: tapping the third row calls
 * toneResultOf(2). PICKER_TONES and toneResultOf must therefore agree on the order, and the labels
 * must differ since they serve as keys.
 */
export async function showTonePicker(t: AppLocalizations): Promise<ToneResult | null> {
  const result = await showStyledModalSheet<ToneResult>(
    (handle) => (
      <div className="chat-tone-list" data-testid="tone-picker">
        {PICKER_TONES.map((tone, i) => (
          <TapArea key={tone} className="chat-tone-row" onTap={() => handle.close(toneResultOf(i))}>
            <AppAssetIcon icon="assets/v3/line/audio.png" width={20} height={20} />
            <span className="chat-tone-label">{tone}</span>
          </TapArea>
        ))}
      </div>
    ),
    { title: t.chatPageChooseTone },
  );
  return result ?? null;
}

// ---------------------------------------------------------------------------------------------
// The notifications bell
