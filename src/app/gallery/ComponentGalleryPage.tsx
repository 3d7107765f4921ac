/*
 * Draws samples of the shared views on one scrolling page, so their looks and behaviour can be
 * tried without the features that use them. Each section function covers one family of views and
 * keeps what little state its samples need, so the sections don't depend on one another. Most
 * samples are fixed; the dialogs, sheets, popups, toasts and the refresh list really run, with
 * toasts or timers in place of real work. The `testId` values let tests find single samples.
 */
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { showFeedbackThanks } from '../../core/notices/commonNotices';
import { NoticesToken } from '../../core/notices/Notices';
import { useService } from '../../core/registry/RegistryContext';
import { ValueNotifier } from '../../core/state/StateHolder';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { showThemeModeSheet } from '../../settings/theme/ThemeModeSheet';
import { AppImage } from '../../shared_views/content/AppImage';
import {
  BadgeDot,
  DashedLine,
  ImagePlaceholder,
  ListTileLite,
  SettingsGroup,
  SettingsRow,
  ShadowCard,
  SheetBody,
  SheetHandleBar,
  SpacedRow,
  SpinnerPlaceholder,
} from '../../shared_views/content/ContentViews';
import { DialogActionButton, PrimaryButton } from '../../shared_views/dialog/buttons';
import { ConfirmDialog } from '../../shared_views/dialog/ConfirmDialog';
import {
  closeCurrentRoute,
  closeWithTrue,
  showConfirmDialog,
  showModalDialog,
} from '../../shared_views/dialog/dialogs';
import { TipBubble } from '../../shared_views/dialog/TipBubble';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { arrowRightIcon, iconButton } from '../../shared_views/icons/iconViews';
import { AnchoredPopup } from '../../shared_views/popup/AnchoredPopup';
import { PopupMenuPanel, popupPanelStyle } from '../../shared_views/popup/PopupMenuPanel';
import { LoadingDots } from '../../shared_views/progress/LoadingDots';
import { LoadingDotsState } from '../../shared_views/progress/loadingAnimations';
import {
  type LoadMode,
  RefreshController,
  type RefreshMode,
} from '../../shared_views/refresh/RefreshController';
import { LoadMoreFooter, RefreshHeader, RefreshList } from '../../shared_views/refresh/RefreshList';
import {
  showAppBottomSheet,
  showPageBottomSheet,
  showStaticBottomSheet,
  showStyledModalSheet,
} from '../../shared_views/sheet/bottomSheets';
import { SheetContainer } from '../../shared_views/sheet/SheetContainer';
import { KeywordHighlight } from '../../shared_views/text/KeywordHighlight';
import { TaggedText } from '../../shared_views/text/TaggedText';
import { AppColors, allColorTokens, cssColor, cssVar } from '../../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';
import { showToast } from '../../shared_views/toast/ToastManager';
import { AppPageFrame } from '../../shared_views/views/AppPageFrame';
import {
  BackButton,
  EmptyPlaceholder,
  RadioMark,
  SelectableChip,
  SheetGrabber,
  SidePanel,
} from '../../shared_views/views/SmallViews';
import { AppButton } from '../../shared_views/widgets/AppButton';
import { MenuEntryView } from '../../shared_views/widgets/MenuEntryRow';
import { type MenuEntry, OpenPopupRegistry } from '../../shared_views/widgets/menuEntries';
import { CountdownProgress } from '../../shared_views/widgets/progressViews';
import { UnderlineProgressText } from '../../shared_views/widgets/UnderlineProgressText';
import './gallery.css';

/**
 * Given to samples that should have a handler but do nothing when pressed.
 */
const noop = () => undefined;

// The voice button brings the speech input with it: it loads when the gallery shows it.
const VoiceGallerySection = lazy(async () => ({
  default: (await import('../../voice/views/VoiceGallerySection')).VoiceGallerySection,
}));

/**
 * Title of a section or of a group within it. All are drawn alike, so "Button" and "Size" look the
 * same although one contains the other.
 */
function Heading({ children }: { readonly children: ReactNode }) {
  return (
    <h2 style={{ ...textCss(AppTextTheme.titlePrimary), margin: '16px 0 8px' }}>{children}</h2>
  );
}

/**
 * A row of samples whose layout comes from the `app-gallery-wrap` class.
 */
function Wrap({
  children,
  center = false,
}: {
  readonly children: ReactNode;
  /**
   * Centres samples of different heights on one line, as for the three button sizes. When it is
   * false, `alignItems` is undefined, React leaves the property out, and the class alone decides.
   */
  readonly center?: boolean;
}) {
  return (
    <div className="app-gallery-wrap" style={{ alignItems: center ? 'center' : undefined }}>
      {children}
    </div>
  );
}

/**
 * Vertical space between samples. React reads the bare number as pixels, so `height={12}` is 12px.
 */
function Gap({ height }: { readonly height: number }) {
  return <div style={{ height }} />;
}

/**
 * The small label below a sample, such as the name of the state it shows.
 */
function Caption({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ ...textCss(AppTextTheme.labelPrimary, AppColors.textSecondary), marginTop: 4 }}>
      {children}
    </div>
  );
}

/** The button section and the sample sheet. */
function ButtonSection() {
  // Only the "Small" button of the first rows has a handler; the others differ from it in looks
  // alone. The disabled sample is disabled through `state`, not by leaving out `onPressed`. The
  // sheet at the end takes a function that builds its content, here a plain 200px block, under a
  // long title and with `fullHeight` off.
  return (
    <>
      <Heading>Button</Heading>
      <Heading>Size</Heading>
      <Wrap>
        <AppButton
          label="Small"
          size="small"
          color="black"
          onPressed={noop}
          disabledOpacity={0.5}
        />
        <AppButton label="Medium" size="medium" color="black" disabledOpacity={0.5} />
        <AppButton label="Large" size="large" color="black" disabledOpacity={0.5} />
      </Wrap>
      <Heading>Color</Heading>
      <Wrap>
        <AppButton label="Black" color="black" disabledOpacity={0.5} />
        <AppButton label="Secondary" color="secondary" disabledOpacity={0.5} />
        <AppButton label="Error" color="error" disabledOpacity={0.5} />
        <AppButton label="White" color="white" disabledOpacity={0.5} />
      </Wrap>
      <Gap height={12} />
      <Heading>Icon</Heading>
      <Wrap>
        <AppButton
          label="Icon Left"
          color="black"
          disabledOpacity={0.5}
          icon={
            <AppAssetIcon
              icon="assets/v3/fill/checked.png"
              width={16}
              height={16}
              color={AppColors.onBrand}
            />
          }
        />
      </Wrap>
      <Gap height={12} />
      <Wrap center>
        <AppButton label="small-black-normal" size="small" color="black" disabledOpacity={0.5} />
        <AppButton
          label="medium-secondary-normal"
          size="medium"
          color="secondary"
          disabledOpacity={0.5}
        />
        <AppButton
          label="large-error-disabled"
          size="large"
          color="error"
          state="disable"
          disabledOpacity={0.5}
          testId="large-error-disabled"
        />
      </Wrap>
      <Gap height={24} />
      <Heading>Bottom Sheet</Heading>
      <AppButton
        label="Show Bottom Sheet"
        size="small"
        color="black"
        disabledOpacity={0.5}
        testId="show-bottom-sheet"
        onPressed={() =>
          void showStyledModalSheet(
            () => (
              <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px 16px' }}>
                <div
                  style={{
                    height: 200,
                    background: cssVar(AppColors.secondaryBackgroundColor),
                    borderRadius: 8,
                  }}
                />
              </div>
            ),
            { title: 'Title Long long long long', fullHeight: false },
          )
        }
      />
    </>
  );
}

/**
 * Samples that appear above the page: toasts, the loading overlay, dialogs and sheets. Apart from
 * the loading overlay, which is shown and dismissed through the notices service, they are opened
 * by plain function calls, so nothing of them is part of this section's own tree.
 */
function OverlaySection() {
  // Shared by the rename dialog's content, which flips it, and the dialog itself, which gets it as
  // `enabled`. It lives in the section because both are made inside a click handler, where hooks
  // can't be called.
  const enabled = useAutoDisposed(() => new ValueNotifier(false));
  // Taken from the registry, so the samples use the same notices as the rest of the app.
  const notices = useService(NoticesToken);
  // Needed only for the feedback sample, whose wording comes from the app's translations; the
  // other samples have their text written in place.
  const texts = useAppLocalizations();
  // "Actions dialog" builds its own buttons: cancel closes the route with false and the other
  // closes it with true, and `void` drops the answer. "App sheet" does use its result: tapping the
  // second row calls `h.close('第二项')`, the promise resolves with that label, and the toast reads
  // "选择了 第二项". A result that is undefined or otherwise falsy shows no toast.
  return (
    <>
      <Heading>Toast</Heading>
      <Wrap>
        <AppButton
          label="Success"
          size="small"
          color="secondary"
          testId="toast-success"
          onPressed={() => showToast('已复制')}
        />
        <AppButton
          label="Warning"
          size="small"
          color="secondary"
          onPressed={() => showToast('已达到文件上传限制', { kind: 'warning' })}
        />
        <AppButton
          label="Error"
          size="small"
          color="secondary"
          testId="toast-error"
          onPressed={() => showToast('网络连接失败，请检查网络后重试', { kind: 'error' })}
        />
        <AppButton
          label="Feedback"
          size="small"
          color="secondary"
          onPressed={() => showFeedbackThanks(notices, texts)}
        />
        <AppButton
          label="Long"
          size="small"
          color="secondary"
          onPressed={() =>
            showToast(
              '这是一条很长的提示消息，用来检查提示最多显示三行，超出的部分会以省略号结尾。这是一条很长的提示消息，用来检查提示最多显示三行，超出的部分会以省略号结尾。',
              { kind: 'warning' },
            )
          }
        />
      </Wrap>
      <Heading>Loading</Heading>
      <Wrap>
        <AppButton
          label="Show Loading"
          size="small"
          color="secondary"
          testId="show-loading"
          onPressed={() => {
            // The overlay stays until it is dismissed, so each showing needs a matching
            // `dismissLoading()`.
            notices.showLoading();
            // Stands for work that takes 1.5 seconds. The timer belongs to no component, so the
            // overlay is dismissed even if the page is left meanwhile.
            setTimeout(() => notices.dismissLoading(), 1500);
          }}
        />
        <AppButton
          label="With Message"
          size="small"
          color="secondary"
          onPressed={() => {
            // The same with a message in the overlay; the dismissal is no different.
            notices.showLoading('上传中...');
            setTimeout(() => notices.dismissLoading(), 1500);
          }}
        />
      </Wrap>
      <Heading>Dialog</Heading>
      <Wrap>
        <AppButton
          label="Confirm"
          size="small"
          color="secondary"
          testId="show-confirm"
          onPressed={() =>
            void showConfirmDialog({
              title: '删除对话',
              message: '您确定要删除此聊天吗？',
              confirmText: '删除',
              // Nothing is deleted; the toast only shows that the confirm button reached its
              // handler.
              onConfirm: () => showToast('已删除'),
            })
          }
        />
        <AppButton
          label="Confirm + content"
          size="small"
          color="secondary"
          onPressed={() => {
            // The notifier outlives the dialog, so it is set back before each opening. Otherwise a
            // second opening would start with the save button already enabled by the first.
            enabled.value = false;
            // The content and the dialog get the same notifier: tapping the chip sets it to true,
            // and the confirm button, told through `enabled`, becomes usable. No value needs to be
            // passed between the two.
            void showConfirmDialog({
              title: '重命名',
              content: <EnableSwitchContent enabled={enabled} />,
              confirmColor: AppColors.brandBlueStrong,
              confirmText: '保存',
              enabled,
              onConfirm: noop,
            });
          }}
        />
        <AppButton
          label="Actions dialog"
          size="small"
          color="secondary"
          onPressed={() =>
            void showModalDialog(() => (
              <ConfirmDialog
                title="提示"
                content="请先阅读并同意用户协议和隐私政策"
                actions={[
                  <DialogActionButton
                    key="cancel"
                    label="取消"
                    background={AppColors.fillMedium}
                    labelColor={AppColors.textPrimary}
                    onPressed={() => closeCurrentRoute(false)}
                  />,
                  <DialogActionButton
                    key="ok"
                    label="同意并登录"
                    background={AppColors.brandBlueStrong}
                    labelColor={AppColors.onBrand}
                    onPressed={() => closeWithTrue()}
                  />,
                ]}
              />
            ))
          }
        />
      </Wrap>
      <Heading>Sheets</Heading>
      <Wrap>
        <AppButton
          label="App sheet"
          size="small"
          color="secondary"
          testId="show-app-sheet"
          onPressed={() =>
            void showAppBottomSheet((h) => (
              <SheetContainer title="选择" showGrabber>
                <SettingsGroup>
                  {['第一项', '第二项', '第三项'].map((label) => (
                    <SettingsRow
                      key={label}
                      title={label}
                      onTap={() => h.close(label)}
                      trailing={arrowRightIcon(AppColors.textSecondary, { size: 16 })}
                    />
                  ))}
                </SettingsGroup>
                <Gap height={16} />
              </SheetContainer>
            )).then((picked) => picked && showToast(`选择了 ${String(picked)}`))
          }
        />
        <AppButton
          label="Page sheet"
          size="small"
          color="secondary"
          onPressed={() =>
            void showPageBottomSheet(() => (
              <SheetContainer title="页面">
                <div
                  style={{
                    padding: '0 16px 24px',
                    ...textCss(AppTextTheme.bodySecondary, AppColors.textBody),
                  }}
                >
                  点右上角关闭。
                </div>
              </SheetContainer>
            ))
          }
        />
        <AppButton
          label="Static sheet"
          size="small"
          color="secondary"
          onPressed={() =>
            void showStaticBottomSheet(() => (
              <SheetBody
                title={
                  <div style={{ ...textCss(AppTextTheme.titleLarge), padding: '0 16px' }}>
                    选择文本
                  </div>
                }
              >
                <div style={{ padding: 16 }}>
                  <PrimaryButton label="完成" onPressed={() => closeCurrentRoute()} />
                </div>
              </SheetBody>
            ))
          }
        />
        <AppButton
          label="Theme"
          size="small"
          color="secondary"
          testId="show-theme-sheet"
          onPressed={() => void showThemeModeSheet()}
        />
      </Wrap>
    </>
  );
}

/**
 * The body of the rename dialog: a chip that turns the dialog's save button on and off. It stands
 * in for a real form, where the button would wait for a change.
 */
function EnableSwitchContent({ enabled }: { readonly enabled: ValueNotifier<boolean> }) {
  // Subscribes to the notifier, so the chip is drawn again when the value changes. Reading
  // `enabled.value` directly would leave the old label standing.
  const on = useHolder(enabled);
  // The chip holds no state of its own: a tap writes the opposite of the value last drawn, so
  // false with "未修改" becomes true with "已修改", and the next tap takes it back.
  return (
    <div style={{ padding: '0 20px', display: 'flex', gap: 8, alignItems: 'center' }}>
      <SelectableChip
        label={on ? '已修改' : '未修改'}
        selected={on}
        onTap={() => (enabled.value = !on)}
      />
      <span style={textCss(AppTextTheme.bodySecondary, AppColors.textBody)}>点一下让保存可用</span>
    </div>
  );
}

/**
 * Shows the same kinds of menu in two ways: opened from an anchor, and laid out flat on the page
 * so the rows can be seen without opening anything.
 */
function PopupSection() {
  // One registry is handed to all the rows below, so the rows of this menu share their record of
  // open popups. Making it once per section keeps that record across renders.
  const registry = useAutoDisposed(() => new OpenPopupRegistry());
  // One entry of each kind: a plain action, a divider, and a submenu with two actions. The last
  // label is deliberately long for the 250px panel, to show how a row deals with text that doesn't
  // fit. The list never changes its order or length, which is what allows the index as a key
  // further down.
  const entries: MenuEntry[] = [
    {
      kind: 'action',
      icon: 'assets/v3/line/check.png',
      iconColor: AppColors.icon,
      label: '复制',
      // The one entry of this list that answers with something visible; the other actions are
      // given `noop`.
      onTap: () => showToast('已复制'),
    },
    { kind: 'divider', thickness: 1 },
    {
      kind: 'subMenu',
      icon: 'assets/v5/line/magic_pen.svg',
      iconColor: AppColors.icon,
      label: '编辑回复',
      entries: [
        {
          kind: 'action',
          icon: 'assets/v5/line/arrow_right.svg',
          iconColor: AppColors.icon,
          label: '更简短',
          onTap: noop,
        },
        {
          kind: 'action',
          icon: 'assets/v5/line/arrow_right.svg',
          iconColor: AppColors.icon,
          label: '更详细',
          onTap: noop,
        },
      ],
    },
    {
      kind: 'action',
      icon: 'assets/v3/line/close.png',
      iconColor: AppColors.danger,
      label: '一个很长很长很长很长很长很长的菜单项名字',
      onTap: noop,
    },
  ];
  // The first popup puts its top left corner at the anchor's bottom left, 6px lower. The "Tap
  // popup" button has no handler of its own, because opening and closing belong to the
  // `AnchoredPopup` around it; the button inside closes it through the controller passed to
  // `builder`. The long-press menu is separate: a plain tap on its anchor only shows a toast.
  return (
    <>
      <Heading>Popup</Heading>
      <Wrap>
        <AnchoredPopup
          anchorAlignment="bottomLeft"
          popupAlignment="topLeft"
          offset={{ x: 0, y: 6 }}
          barrier
          panelStyle={popupPanelStyle}
          builder={(c) => (
            <div
              style={{
                width: 200,
                padding: 12,
                ...textCss(AppTextTheme.bodySecondary, AppColors.textBody),
              }}
            >
              轻点锚点打开或关闭；点外面或按 Esc 关闭。
              <Gap height={8} />
              <AppButton
                label="Close"
                size="small"
                color="secondary"
                onPressed={() => void c.closePopup()}
              />
            </div>
          )}
        >
          <AppButton label="Tap popup" size="small" color="secondary" testId="tap-popup" />
        </AnchoredPopup>
        <PopupMenuPanel
          anchor={
            <div className="app-gallery-chip" data-testid="menu-anchor">
              Long press me
            </div>
          }
          onAnchorTap={() => showToast('tap')}
          rows={[
            {
              label: '重命名',
              icon: 'assets/v5/line/magic_pen.svg',
              // The toast repeats the row's label, so it is clear which row was picked.
              onTap: () => showToast('重命名'),
            },
            {
              label: '收藏',
              icon: 'assets/v3/line/check.png',
              // This one words its toast as a result instead, the way a finished action would.
              onTap: () => showToast('已添加到收藏夹'),
            },
            {
              label: '删除',
              icon: 'assets/v3/line/close.png',
              labelColor: AppColors.danger,
              iconColor: AppColors.danger,
              onTap: noop,
            },
          ]}
        />
      </Wrap>
      <Heading>Menu entries</Heading>
      <div style={{ ...popupPanelStyle, width: 250 }}>
        {entries.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed sample list.
          <MenuEntryView key={i} entry={entry} registry={registry} />
        ))}
      </div>
      <Heading>Tip bubble</Heading>
      <TipBubble
        text="点这里试试：让 Pelwin 记住你的偏好"
        maxWidth={320}
        pointerOffset={80}
        onClose={noop}
        onTap={noop}
      />
    </>
  );
}

/**
 * Each path is used three times in the icon row: as the source, as the tooltip and as the React
 * key. A path listed twice would therefore give two children the same key. The list mixes PNG,
 * WebP and SVG, so all three formats pass through `AppAssetIcon`.
 */
const ICONS = [
  'assets/v3/line/toast_check.png',
  'assets/v3/line/toast_warning.png',
  'assets/v3/fill/heart.webp',
  'assets/v3/line/close.png',
  'assets/v5/line/arrow_right.svg',
  'assets/v3/line/browser_back.png',
  'assets/v3/fill/checked.png',
  'assets/v3/fill/unchecked.png',
  'assets/v3/line/check.png',
  'assets/v5/line/magic_pen.svg',
  'assets/v3/other/image_loading.webp',
  'assets/v3/other/image_error.webp',
];

/**
 * The small building blocks: icons, chips, marks, rows, lines and the side panel. Apart from the
 * chips and the theme row, they are fixed samples.
 */
function SmallViewsSection() {
  // The index of the selected chip, starting with the first. Holding one index rather than a flag
  // per chip means that exactly one is selected: after a tap on the third, `chip` is 2 and the
  // other two compare as false.
  const [chip, setChip] = useState(0);
  // The rows vary in what they are given: the theme row has a value and opens the real theme
  // sheet, the "关于" row has a subtitle and a leading icon but no `onTap`, and the sign-out row
  // only looks dangerous, since its handler is `noop`. The two radio marks are fixed, one in each
  // state, and don't follow the chips.
  return (
    <>
      <Heading>Icons</Heading>
      <Wrap>
        {ICONS.map((icon) => (
          <span key={icon} title={icon} style={{ display: 'inline-flex' }}>
            <AppAssetIcon icon={icon} width={24} height={24} color={AppColors.icon} />
          </span>
        ))}
      </Wrap>
      <Wrap center>
        {iconButton('assets/v3/line/close.png', noop)}
        {iconButton('assets/v5/line/magic_pen.svg', noop, {
          background: AppColors.fillSubtle,
          color: AppColors.brandBlue,
        })}
        <BackButton onTap={noop} />
        {arrowRightIcon(AppColors.textSecondary, { size: 16 })}
        <BadgeDot />
      </Wrap>
      <Heading>Chips and marks</Heading>
      <Wrap center>
        {['简洁', '专业', '友好'].map((label, i) => (
          <SelectableChip
            key={label}
            label={label}
            selected={chip === i}
            onTap={() => setChip(i)}
          />
        ))}
        <RadioMark selected />
        <RadioMark selected={false} />
      </Wrap>
      <Heading>Rows</Heading>
      <ShadowCard>
        <div style={{ height: 12 }} />
        <SettingsGroup header="通用">
          <SettingsRow
            title="颜色主题"
            value="跟随系统"
            onTap={() => void showThemeModeSheet()}
            trailing={arrowRightIcon(AppColors.textSecondary, { size: 16 })}
          />
          <SettingsRow
            title="关于"
            subtitle="版本 1.0.0"
            leading={<AppAssetIcon icon="assets/v3/line/check.png" width={20} height={20} />}
            trailing={<BadgeDot />}
          />
          <SettingsRow title="退出登录" titleColor={AppColors.danger} onTap={noop} />
        </SettingsGroup>
      </ShadowCard>
      <Gap height={12} />
      <div style={{ ...popupPanelStyle, width: 250 }}>
        <ListTileLite label="重命名" icon="assets/v5/line/magic_pen.svg" onTap={noop} />
        <ListTileLite
          label="删除"
          icon="assets/v3/line/close.png"
          labelColor={AppColors.danger}
          iconColor={AppColors.danger}
          onTap={noop}
        />
      </div>
      <Heading>Lines and spacing</Heading>
      <DashedLine width="100%" color={AppColors.divider} />
      <Gap height={12} />
      <SpacedRow>
        <span className="app-gallery-chip">A</span>
        <span className="app-gallery-chip">B</span>
        <span className="app-gallery-chip">C</span>
      </SpacedRow>
      <Gap height={12} />
      <SheetGrabber />
      <SheetHandleBar />
      <Heading>Side panel</Heading>
      <SidePanel>
        <div className="app-gallery-box">250 wide</div>
      </SidePanel>
    </>
  );
}

/**
 * Puts the states of an image side by side. The first two really load through `AppImage`; the last
 * two draw the placeholder views directly, because a loading state would pass too quickly to be
 * looked at.
 */
function ImagesSection() {
  // The error sample relies on its path leading to no image; a file put there would turn it into a
  // second loaded sample. `ImagePlaceholder` and `SpinnerPlaceholder` are given no outer size, so
  // each sits in a 72px box to match the images beside it. The empty view gets a fixed height of
  // 300px, and what goes beyond that is cut off.
  return (
    <>
      <Heading>Images</Heading>
      <Wrap>
        <div className="app-gallery-image">
          <AppImage url="/assets/logo/app_icon.svg" width={72} height={72} fit="cover" />
          <Caption>loaded</Caption>
        </div>
        <div className="app-gallery-image">
          <AppImage url="/assets/none/missing.png" width={72} height={72} />
          <Caption>error</Caption>
        </div>
        <div className="app-gallery-image">
          <div style={{ width: 72, height: 72 }}>
            <ImagePlaceholder size={32} />
          </div>
          <Caption>placeholder</Caption>
        </div>
        <div className="app-gallery-image">
          <div style={{ width: 72, height: 72 }}>
            <SpinnerPlaceholder />
          </div>
          <Caption>spinner</Caption>
        </div>
      </Wrap>
      <Heading>Empty</Heading>
      <div style={{ height: 300, overflow: 'hidden' }}>
        <EmptyPlaceholder text="暂无聊天记录" />
      </div>
    </>
  );
}

/**
 * Samples of text: the type styles, highlighted keywords, text with tags in it, underlined
 * progress and the dialog buttons.
 */
function TextSection() {
  // The styles come from `AppTextTheme.values`, so one added there appears here without a change.
  // In the `TaggedText` sample the names in the template and the keys of `tags` must match:
  // `check` stands alone and is replaced by an icon, while `terms` and `privacy` enclose words
  // that get a style and a tap handler. The save button at the end has no `onPressed`, unlike the
  // cancel button next to it.
  return (
    <>
      <Heading>Typography</Heading>
      {AppTextTheme.values.map((member) => (
        <div
          key={member.name}
          style={{ ...textCss(member, AppColors.textPrimary), margin: '2px 0' }}
        >
          {member.name} 你好 Pelwin
        </div>
      ))}
      <Heading>Keywords</Heading>
      <KeywordHighlight
        text="搜索 Pelwin 助手：写作助手、翻译助手 <b>不是标签</b>"
        style={textCss(AppTextTheme.bodyPrimary, AppColors.textBody)}
        keywords={[
          {
            keyword: '助手',
            // Receives the matched keyword and returns what to draw for it. The sample text
            // contains "助手" three times, and also a `<b>` pair that its own words call no tag, so
            // it should be seen as typed.
            build: (k) => <span style={{ color: cssVar(AppColors.brandBlue) }}>{k}</span>,
          },
        ]}
      />
      <Gap height={8} />
      <TaggedText
        template="<check/>我已阅读并同意 Pelwin 的 <terms>用户协议</terms> 和 <privacy>隐私政策</privacy>"
        style={textCss(AppTextTheme.labelPrimary, AppColors.textSecondary)}
        tags={{
          check: {
            inline: (
              <AppAssetIcon
                icon="assets/v3/fill/checked.png"
                width={14}
                height={14}
                color={AppColors.brandBlue}
                style={{ verticalAlign: -2, marginRight: 4 }}
              />
            ),
          },
          terms: { style: { color: cssVar(AppColors.link) }, onTap: () => showToast('用户协议') },
          privacy: { style: { color: cssVar(AppColors.link) }, onTap: () => showToast('隐私政策') },
        }}
      />
      <Gap height={8} />
      <UnderlineProgressText text="Pelwin 记住了你喜欢简洁的回答。" value={0.5} />
      <Heading>Buttons</Heading>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <DialogActionButton
            label="取消"
            background={AppColors.fillMedium}
            labelColor={AppColors.textPrimary}
            onPressed={noop}
          />
        </div>
        <div style={{ flex: 1 }}>
          <DialogActionButton
            label="保存"
            background={AppColors.brandBlueStrong}
            labelColor={AppColors.onBrand}
          />
        </div>
      </div>
      <Gap height={8} />
      <PrimaryButton label="同意" onPressed={noop} />
    </>
  );
}

/**
 * The header states drawn next to each other, without a list. Each mode is also the key and the
 * caption of its cell.
 */
const HEADER_MODES: RefreshMode[] = ['idle', 'refreshing', 'failed', 'twoLeveling'];
/**
 * The element type allows null, which React can't take as a useful key or caption, so the cells
 * below turn the mode into text with `String`.
 */
const FOOTER_MODES: (LoadMode | null)[] = ['loading', 'failed', 'noMore'];

/**
 * Shows the refresh views twice: as still pictures of their modes, then in a list that can be
 * pulled and scrolled, with timers in place of requests.
 */
function LoadingSection() {
  // Drives the first `LoadingDots`; the second is given no state, so the two can be compared.
  const animating = useAutoDisposed(() => new LoadingDotsState('animating'));
  // Connects the list to the timers below: the list calls `onRefresh` or `onLoading`, and the
  // timer reports the end through this controller. It must stay the same object across renders, or
  // the report would go to a controller the list no longer uses.
  const controller = useAutoDisposed(() => new RefreshController({ footer: 'idle' }));
  // The number of rows in the list, which stands for the loaded data. It starts at 12, the count a
  // refresh goes back to.
  const [rows, setRows] = useState(12);
  // Fixed on the first render, 15 seconds in the past, so the countdown opens part of the way
  // through. Computed on each render instead, the start would move along with the clock and the
  // countdown would jump back whenever the list changed.
  const [started] = useState(() => Date.now() - 15_000);
  // Refreshing takes 1200 ms and loading more takes 900 ms, long enough for the header and footer
  // to be seen at work. Each path has to end with a call on the controller, or its indicator would
  // go on running.
  return (
    <>
      <Heading>Loading dots</Heading>
      <Wrap center>
        <LoadingDots state={animating} />
        <LoadingDots />
      </Wrap>
      <Heading>Refresh header and footer</Heading>
      <div className="app-gallery-grid">
        {HEADER_MODES.map((mode) => (
          <div key={mode} className="app-gallery-cell">
            <RefreshHeader mode={mode} />
            <Caption>header {mode}</Caption>
          </div>
        ))}
        {FOOTER_MODES.map((mode) => (
          <div key={String(mode)} className="app-gallery-cell">
            <LoadMoreFooter mode={mode} />
            <Caption>footer {String(mode)}</Caption>
          </div>
        ))}
      </div>
      <Heading>Refresh list</Heading>
      <RefreshList
        controller={controller}
        testId="gallery-refresh-list"
        style={{ height: 240, border: `1px solid ${cssVar(AppColors.divider)}`, borderRadius: 12 }}
        onRefresh={() =>
          setTimeout(() => {
            // Back to the first page, as a real refresh would drop the pages loaded after it.
            setRows(12);
            // The footer is reset together with the header: after a refresh there are rows to load
            // again, even if the list had reached its end before.
            controller.refreshCompleted({ resetFooterState: true });
          }, 1200)
        }
        onLoading={() =>
          setTimeout(() => {
            // Adds to the count current at that moment, not to the one this callback was created
            // with.
            setRows((n) => n + 8);
            // `rows` is the count before this load, hence the added 8. From 12 the loads give 20,
            // then 28, then 36; the third meets the limit and ends the list with `loadNoData()`,
            // while the first two report `loadComplete()` so that more can follow.
            if (rows + 8 >= 36) controller.loadNoData();
            else controller.loadComplete();
          }, 900)
        }
      >
        {Array.from({ length: rows }, (_, i) => i + 1).map((n) => (
          <div
            key={n}
            style={{
              padding: '10px 16px',
              ...textCss(AppTextTheme.bodySecondary, AppColors.textBody),
            }}
          >
            对话 {n}
          </div>
        ))}
      </RefreshList>
      <Heading>Countdown</Heading>
      <CountdownProgress startedAtMs={started} />
    </>
  );
}

/**
 * Lists the colour tokens in both themes at once, whichever theme the app is using.
 */
function TokenSection() {
  // Each column sets `data-theme` on its own element, and the swatches are painted with CSS
  // variables, so the same token can show a different colour in each column. The tooltip is taken
  // from the token's own dark or light value instead, so it gives the written colour to compare
  // with the painted one. The list comes from `allColorTokens`, so a new token appears by itself.
  return (
    <>
      <Heading>Colour tokens</Heading>
      <div className="app-gallery-tokens">
        {(['light', 'dark'] as const).map((theme) => (
          <div key={theme} data-theme={theme} className="app-gallery-token-column">
            <div
              style={{
                ...textCss(AppTextTheme.titleTertiary, AppColors.textPrimary),
                marginBottom: 6,
              }}
            >
              {theme}
            </div>
            {allColorTokens.map((token) => (
              <div
                key={token.name}
                className="app-gallery-token"
                title={cssColor(theme === 'dark' ? token.dark : token.light)}
              >
                <span className="app-gallery-swatch" style={{ background: cssVar(token) }} />
                <span
                  className="ui-ellipsis"
                  style={textCss(AppTextTheme.labelSmall, AppColors.textSecondary)}
                >
                  {token.name}
                </span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </>
  );
}

/** The developer page of the shared views ("/dev/ui_component"). */
export default function ComponentGalleryPage() {
  // The outer column aligns its children to the start, so the button section keeps its natural
  // width, while the block after it is stretched to the full width for lists and cards. The voice
  // section has a `Suspense` of its own with an empty fallback: while its code loads, only that
  // place is blank. Without it, the nearest boundary further up would replace the whole page in
  // the meantime.
  return (
    <AppPageFrame title="UI Components" testId="ui-component-page">
      <div
        style={{
          padding: '0 12px 32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <ButtonSection />
        <div style={{ alignSelf: 'stretch' }}>
          <OverlaySection />
          <PopupSection />
          <SmallViewsSection />
          <ImagesSection />
          <TextSection />
          <LoadingSection />
          <Heading>Voice input</Heading>
          <Suspense fallback={null}>
            <VoiceGallerySection />
          </Suspense>
          <TokenSection />
        </div>
      </div>
    </AppPageFrame>
  );
}
