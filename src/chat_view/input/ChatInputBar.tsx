/*
 * Draws the chat's input area over one view model that holds the text, focus, active tool, quote
 * and switches. The pieces read parts of that state through useHolder and answer taps and typing
 * by calling the view model, whose new state then redraws them. The attachments are a second
 * holder reached through the view model, and the trailing button depends on both. The send key,
 * the send button and the attachments' quick prompts all end in submitText. At mount the field
 * first takes over an early draft, then the bar reports its height, and the view model is started
 * last.
 */
import {
  createContext,
  type KeyboardEvent,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import type { ChatInputTool } from '../../chat/state/ChatInputViewModel';
import { ChatInputToolId, InputMethod } from '../../core/enums/sharedEnums';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError, logInfo } from '../../core/logging/AppLogger';
import { useFirstScreenDrawn } from '../../core/startup/useFirstScreenDrawn';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import type { AttachmentPreview } from '../../files/attachments/attachmentLayout';
import { AttachMenuPanel, InputAttachments } from '../../files/attachments/InputAttachments';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { AnchoredPopup } from '../../shared_views/popup/AnchoredPopup';
import { PopupController } from '../../shared_views/popup/PopupController';
import { showAppBottomSheet } from '../../shared_views/sheet/bottomSheets';
import { TapArea } from '../../shared_views/tap/TapArea';
import type { ChatInputBarViewModel } from './ChatInputBarViewModel';
import type { EarlyDraft } from './earlyDraft';
import { sendEnabled, switchesApply, trailingButton } from './inputBarRules';
import { isSendKey } from './sendKey';
import './inputBar.css';
import './inputField.css';

/** Five lines of the text field with its padding. */
const MAX_FIELD_HEIGHT = 5 * 24 + 8;

/** Whether the browser grows a text field with its content (`field-sizing`). */
const FIELD_SIZES_ITSELF = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

/** The chips' labels and icons, by tool. */
const TOOL_LOOKS: Readonly<Record<string, { label: string; icon: string }>> = {
  [ChatInputToolId.translate.name]: { label: '翻译', icon: 'assets/icon/translate.svg' },
  [ChatInputToolId.mindMap.name]: { label: '思维导图', icon: 'assets/icon/input_mind_map.svg' },
  [ChatInputToolId.artifact.name]: { label: '流程图', icon: 'assets/icon/input_artifacts.svg' },
  [ChatInputToolId.codeInterpreter.name]: {
    label: '数据分析',
    icon: 'assets/icon/input_data_analyze.svg',
  },
};

/**
 * A tool without an entry in the table still gets a chip, with its own name as the label and a
 * general icon.
 */
const lookOf = (tool: ChatInputTool) =>
  TOOL_LOOKS[tool.id.name] ?? { label: tool.id.name, icon: 'assets/v5/line/chat_tool.svg' };

/** The early draft that the home chat's input bar takes over; none on other chat pages. */
export const EarlyDraftContext = createContext<EarlyDraft | null>(null);

/**
 * The view model's identity matters: the bar's effects depend on it, so passing a new object
 * starts that one and measures the bar again. The callbacks cover what the bar leaves to its page.
 */
export interface ChatInputBarProps {
  readonly input: ChatInputBarViewModel;
  /** The stop button. */
  readonly onStop: () => void;
  /** The keyboard's send key sends (the `sendByEnter` setting); else it breaks the line. */
  readonly sendByEnter: boolean;
  /**
   * Reaches only the Markdown of the quote sheet; the text field and the chips do not change with
   * it.
   */
  readonly largeFont: boolean;
  /** A tap on an attached image: its network address or the app's local file. */
  readonly onOpenPreview?: (target: AttachmentPreview) => void;
  /** The text field took the keyboard focus. */
  readonly onFocus?: () => void;
}

/**
 * The chat input bar: the tool chips, the input box with the active tool, the quote, the
 * attachments and the text field, and the row with the attach button, the switches and the send
 * or stop button. Each piece selects what it draws from the input's state.
 */
export function ChatInputBar({
  input,
  onStop,
  sendByEnter,
  largeFont,
  onOpenPreview,
  onFocus,
}: ChatInputBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  // React runs layout effects before this one, so a taken draft and the first height have already
  // reached the view model when it starts.
  useEffect(() => {
    input.start();
  }, [input]);
  useFirstScreenDrawn();
  // The height is reported once before the first paint and then on each resize, so chips, a quote,
  // attachments or a growing field need no call of their own. The callback reads offsetHeight
  // again because the observer's own measure leaves out padding and borders.
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const observer = new ResizeObserver(() => input.setInputHeight(element.offsetHeight));
    observer.observe(element);
    input.setInputHeight(element.offsetHeight);
    // Without the disconnect, an observer made for an earlier view model would go on reporting
    // heights to it.
    return () => observer.disconnect();
  }, [input]);
  // Chips and header exclude each other: while a tool is active the chips are gone and the box
  // begins with that tool's header, until the tool is cleared.
  const activeTool = useHolder(input, (s) => s.activeTool);
  return (
    <div className="chat-input-bar" ref={bar} data-testid="chat-input-bar">
      {activeTool ? null : <ToolChips input={input} />}
      <div className="chat-input-box">
        {activeTool ? <ActiveToolHeader input={input} tool={activeTool} /> : null}
        <QuotePreview input={input} largeFont={largeFont} />
        <InputAttachments
          attachments={input.attachments}
          onOpenPreview={(target) => onOpenPreview?.(target)}
          onQuickPrompt={(text) => void input.submitText(text, true)}
        />
        <InputField input={input} sendByEnter={sendByEnter} onFocus={onFocus} />
        <div className="chat-input-row">
          <AttachButton input={input} />
          <Switches input={input} />
          <TrailingButton input={input} onStop={onStop} />
        </div>
      </div>
    </div>
  );
}

/**
 * Memoised on the view model, so a redraw of the bar with the same one skips the chips, while a
 * change of the tool list still reaches them through useHolder.
 */
const ToolChips = memo(function ToolChips({ input }: { readonly input: ChatInputBarViewModel }) {
  const tools = useHolder(input, (s) => s.tools);
  // No tools means no element at all, so the measured height holds no empty strip.
  if (tools.length === 0) return null;
  return (
    <div className="chat-tool-chips" data-testid="tool-chips">
      {tools.map((tool) => {
        const look = lookOf(tool);
        return (
          <TapArea
            key={tool.id.name}
            className="chat-tool-chip"
            onTap={() => input.onToolChipTapped(tool.id)}
          >
            <AppAssetIcon icon={look.icon} width={16} height={16} />
            <span>{look.label}</span>
          </TapArea>
        );
      })}
    </div>
  );
});

/**
 * The tool comes from the bar, which has already read it to choose between header and chips, so it
 * is never null here. The close button only clears it in the view model; the state change then
 * removes this header.
 */
function ActiveToolHeader({
  input,
  tool,
}: {
  readonly input: ChatInputBarViewModel;
  readonly tool: ChatInputTool;
}) {
  const t = useAppLocalizations();
  const look = lookOf(tool);
  return (
    <div className="chat-active-tool" data-testid="active-tool">
      <div className="chat-active-tool-row">
        <AppAssetIcon icon={look.icon} width={16} height={16} />
        <span className="chat-active-tool-label">{look.label}</span>
        <TapArea
          className="chat-icon-button-32"
          onTap={() => input.clearActiveTool()}
          label={t.chatPageClose}
        >
          <AppAssetIcon icon="assets/icon/dialog_close.svg" width={16} height={16} />
        </TapArea>
      </div>
      <div className="chat-active-tool-divider" />
    </div>
  );
}

/** The whole quote in a sheet, as Markdown; the Markdown views load with the first sheet. */
export function showQuoteSheet(text: string, largeFont: boolean, t: AppLocalizations): void {
  // The import is dynamic so that the Markdown code stays out of the input bar's own load, and the
  // module system keeps it for later taps. The sheet opens only once it has loaded. The single
  // catch covers a failed load as well as a failing sheet, since the caller gets no promise to
  // handle.
  import('../markdown/MarkdownText')
    .then(({ MarkdownText }) =>
      showAppBottomSheet(
        (handle) => (
          <div className="chat-quote-sheet">
            <div className="chat-quote-sheet-title">
              <span>{t.chatPageQuote}</span>
              <TapArea
                className="chat-quote-sheet-close"
                onTap={() => handle.close()}
                label={t.chatPageClose}
              >
                <AppAssetIcon icon="assets/v5/line/close.svg" width={24} height={24} />
              </TapArea>
            </div>
            <div className="chat-quote-sheet-body">
              <MarkdownText text={text} large={largeFont} menusEnabled={false} />
            </div>
          </div>
        ),
        { scrollControlled: true },
      ),
    )
    .catch((error: unknown) => logError('ChatInputBar', 'open quote sheet error', error));
}

/**
 * The close button stands beside the tappable row and not inside it, so removing the quote does
 * not open the sheet as well.
 */
function QuotePreview({
  input,
  largeFont,
}: {
  readonly input: ChatInputBarViewModel;
  readonly largeFont: boolean;
}) {
  const t = useAppLocalizations();
  const quote = useHolder(input, (s) => s.quoteMessageContent);
  // Null and an empty quote both draw nothing; the close button's setQuote(null) ends here.
  if (!quote) return null;
  return (
    <div className="chat-quote-preview" data-testid="quote-preview">
      <TapArea
        className="chat-quote-preview-row"
        pressedOpacity={0.6}
        onTap={() => showQuoteSheet(quote, largeFont, t)}
      >
        <AppAssetIcon icon="assets/v5/fill/message_quote.svg" width={24} height={24} />
        <span className="chat-quote-preview-text">{quote}</span>
      </TapArea>
      <TapArea
        className="chat-quote-preview-close"
        onTap={() => input.setQuote(null)}
        label={t.chatPageClose}
      >
        <AppAssetIcon
          icon="assets/icon/close_with_circle.svg"
          width={24}
          height={24}
          color={null}
        />
      </TapArea>
    </div>
  );
}

/**
 * A controlled text field: typing goes to the view model through setText and comes back as the
 * value. Focus runs both ways, from the field's events to the view model and from its focused flag
 * to the field. The submit call passes false as its second argument here, where the send button
 * and the quick prompts pass true, so the calls are not interchangeable.
 */
function InputField({
  input,
  sendByEnter,
  onFocus,
}: {
  readonly input: ChatInputBarViewModel;
  readonly sendByEnter: boolean;
  readonly onFocus?: () => void;
}) {
  const t = useAppLocalizations();
  const text = useHolder(input, (s) => s.text);
  const focused = useHolder(input, (s) => s.focused);
  const field = useRef<HTMLTextAreaElement>(null);
  const early = useContext(EarlyDraftContext);
  // What was typed into the field drawn at start goes on here, with its caret and focus, before
  // this field is painted.
  useLayoutEffect(() => {
    const element = field.current;
    // Without a provider there is no draft, and the field shows the view model's text as it is.
    const draft = early?.take();
    if (!element || !draft) return;
    // The value is written to the element directly because the controlled value arrives only with
    // the next render, and the caret can be placed only in text that is there: position 3 of
    // "hello" would be cut to 0 in a field that is still empty.
    element.value = draft.text;
    input.setText(draft.text);
    // A draft whose field had no focus hands over its text alone; focusing here could bring up the
    // on-screen keyboard unasked.
    if (!draft.focused) return;
    element.focus();
    element.setSelectionRange(draft.selectionStart, draft.selectionEnd);
  }, [early, input]);
  // The comparison with the active element keeps the two directions from chasing each other: after
  // a tap the field already has the focus when the flag turns true, so nothing is done. A flag
  // changed elsewhere, such as by the attach button, finds them different and moves the focus.
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    if (focused && document.activeElement !== element) element.focus();
    if (!focused && document.activeElement === element) element.blur();
  }, [focused]);
  // The field grows with its lines, up to five: by itself where the browser sizes fields to
  // their content, else measured here. An empty field is one line high without a measure, so
  // the first frame forces no layout.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || FIELD_SIZES_ITSELF) return;
    // Dropping the inline height first lets a field that had grown return to its single row once
    // it is emptied.
    element.style.height = '';
    if (text === '') return;
    // A scroll height is not smaller than the element's own height, so without "auto" the field
    // could grow but not shrink after lines are deleted. The limit is 5 * 24 + 8 = 128: a content
    // height of 104 gives 104px, one of 176 stays at 128px and scrolls.
    element.style.height = 'auto';
    element.style.height = `${Math.min(element.scrollHeight, MAX_FIELD_HEIGHT)}px`;
  }, [text]);
  // When the key is not a send key, or the setting is off, the event is left alone and the browser
  // edits the text as usual.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!isSendKey(event) || !sendByEnter) return;
    // Otherwise the browser would also insert a line break, and onChange would write it into the
    // text. The text to send is read from the view model at the moment of the press, not from the
    // last render.
    event.preventDefault();
    // The send road clears the field only when it takes the text.
    void input.submitText(input.state.text, false);
  };
  return (
    <textarea
      ref={field}
      className="chat-input-field"
      data-key="_KeyboardInputField"
      data-testid="chat-input-field"
      rows={1}
      value={text}
      placeholder={t.chatPageInputHint}
      enterKeyHint={sendByEnter ? 'send' : 'enter'}
      onChange={(event) => input.setText(event.target.value)}
      onKeyDown={onKeyDown}
      onFocus={() => {
        input.focusInput();
        onFocus?.();
      }}
      onBlur={() => input.unfocus()}
    />
  );
}

/** The attach menu draws its own card. */
const ATTACH_MENU_PANEL = { background: 'transparent', padding: 0 } as const;

/**
 * The popup controller belongs to this button and is disposed with it. The popup's own toggling on
 * tap is switched off because opening has a condition, the upload limit, which the button's tap
 * checks first.
 */
function AttachButton({ input }: { readonly input: ChatInputBarViewModel }) {
  const t = useAppLocalizations();
  const generating = useHolder(input, (s) => s.isGenerating);
  const menu = useAutoDisposed(() => new PopupController());
  const open = useHolder(menu, (s) => s.isOpen);
  // The menu's closing is started but not awaited, so the picker is asked for within the same tap.
  // Browsers open a file picker only shortly after a user's gesture, and waiting for the popup
  // could use that time up.
  const pick = (run: () => Promise<void>) => {
    // The menu closes and the keyboard goes before the picker opens.
    void menu.closePopup();
    input.unfocus();
    // Nothing awaits the picker's promise, so a failure is caught here; it would otherwise surface
    // as an unhandled rejection.
    run().catch((error: unknown) => logInfo('ChatInputBar', `attach failed: ${String(error)}`));
  };
  // The menu's bottom left corner meets the button's top left corner and is moved up by 8, so it
  // opens above the button with a small gap.
  return (
    <AnchoredPopup
      controller={menu}
      anchorAlignment="topLeft"
      popupAlignment="bottomLeft"
      offset={{ x: 0, y: -8 }}
      barrier
      toggleOnTap={false}
      panelStyle={ATTACH_MENU_PANEL}
      builder={() => (
        <AttachMenuPanel
          onTakePhoto={() => pick(() => input.attachCameraPhoto())}
          onPickImages={() => pick(() => input.attachImages())}
          onPickFiles={() => pick(() => input.attachFiles())}
        />
      )}
    >
      <TapArea
        className={open ? 'chat-circle-button chat-circle-active' : 'chat-circle-button'}
        disabled={generating}
        onTap={() => {
          input.unfocus();
          // With no file left to add, the limit's toast stands in for a menu that adds nothing.
          if (!open && !input.attachments.checkUploadLimit()) return;
          // The limit is checked only when opening, so a full list cannot keep a tap from closing
          // the menu.
          void menu.togglePopup();
        }}
        label={t.chatPageAttach}
        testId="attach-button"
      >
        <AppAssetIcon icon="assets/icon/input_attach_file.svg" width={20} height={20} />
      </TapArea>
    </AnchoredPopup>
  );
}

function Switches({ input }: { readonly input: ChatInputBarViewModel }) {
  const t = useAppLocalizations();
  // A null id stands for no active tool, and the rule answers for that case too.
  const shown = useHolder(input, (s) => switchesApply(s.activeTool?.id ?? null));
  // Both values are read even while the pills are hidden, because hooks must run in the same order
  // on each render. Hiding the pills changes neither value.
  const deepThink = useHolder(input, (s) => s.deepReasoning);
  const webSearch = useHolder(input, (s) => s.webSearch);
  // The wrapper stays in the row without its pills, so the row keeps the same children whichever
  // tool is active.
  return (
    <div className="chat-switches">
      {shown ? (
        <>
          <SwitchPill
            on={deepThink}
            icon="assets/icon/input_deep_think.svg"
            label={t.chatPageDeepThink}
            onTap={() => input.onSwitchTapped('deepThink')}
          />
          <SwitchPill
            on={webSearch}
            icon="assets/icon/input_web_search.svg"
            label={t.chatPageWebSearch}
            onTap={() => input.onSwitchTapped('webSearch')}
          />
        </>
      ) : null}
    </div>
  );
}

/**
 * Holds no state of its own: a tap is only reported, and the pill changes its look when the view
 * model's value comes back through "on". The test id contains the translated label, so it differs
 * between languages.
 */
function SwitchPill({
  on,
  icon,
  label,
  onTap,
}: {
  readonly on: boolean;
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <TapArea
      className={on ? 'chat-switch-pill chat-switch-on' : 'chat-switch-pill'}
      onTap={onTap}
      toggled={on}
      testId={`switch-${label}`}
    >
      <AppAssetIcon icon={icon} width={20} height={20} />
      <span className="chat-switch-label">{label}</span>
    </TapArea>
  );
}

/**
 * One place for four buttons. Which one is shown, and whether sending is possible, are both worked
 * out by rules from the input's state together with the attachments, so this component decides
 * nothing itself.
 */
function TrailingButton({
  input,
  onStop,
}: {
  readonly input: ChatInputBarViewModel;
  readonly onStop: () => void;
}) {
  const t = useAppLocalizations();
  // The attachments need their own subscription: a change in the files alone does not alter the
  // input's state, and the two selectors below would otherwise go on using the old files.
  const files = useHolder(input.attachments);
  const kind = useHolder(input, (s) => trailingButton(s, files));
  const enabled = useHolder(input, (s) => sendEnabled(s, files));
  switch (kind) {
    // Stopping goes to the page's callback, unlike the other three buttons, which call the view
    // model.
    case 'stop':
      return (
        <TapArea
          className="chat-trailing-button chat-trailing-stop"
          onTap={onStop}
          label={t.chatPageStop}
          testId="stop-button"
        >
          <AppAssetIcon icon="assets/v3/line/pause.png" width={24} height={24} color={null} />
        </TapArea>
      );
    // The class changes only the look; the disabled property is what holds back the tap. As with
    // the send key, the text is read when the tap comes.
    case 'send':
      return (
        <TapArea
          className={
            enabled ? 'chat-trailing-button' : 'chat-trailing-button chat-trailing-disabled'
          }
          disabled={!enabled}
          onTap={() => void input.submitText(input.state.text, true)}
          label={t.chatPageSend}
          testId="send-button"
        >
          <AppAssetIcon icon="assets/icon/send_arrow.svg" width={20} height={20} color={null} />
        </TapArea>
      );
    // This and the keyboard button below are a pair: each switches to the other input method, and
    // the changed state lets the rule choose the button again.
    case 'mic':
      return (
        <TapArea
          className="chat-trailing-button"
          onTap={() => input.switchInputMethod(InputMethod.mic)}
        >
          <AppAssetIcon icon="assets/icon/mic.svg" width={24} height={24} />
        </TapArea>
      );
    case 'keyboard':
      return (
        <TapArea
          className="chat-trailing-button"
          onTap={() => input.switchInputMethod(InputMethod.text)}
        >
          <AppAssetIcon icon="assets/icon/keyboard.svg" width={24} height={24} />
        </TapArea>
      );
    default: {
      // Compiles only while each kind has its case: a new kind would not be assignable to never,
      // so the build would fail here before the button's place could stay empty at run time.
      const never: never = kind;
      return never;
    }
  }
}
