import { type CSSProperties, useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useService } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { TaggedText } from '../../shared_views/text/TaggedText';
import { AppColors } from '../../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';

export const MODEL_MARK = 'assets/logo/third_party/deepseek.svg';
export const MODEL_WORD_MARK = 'assets/logo/third_party/deepseek-text.svg';
const WORD_MARK_ASPECT = 34 / 10;

/** The activation page's tint of the attribution images. */
const ATTRIBUTION_TINT = '#4D6BFE';

function Mark({
  path,
  width,
  height,
  tint,
  style,
}: {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly tint: string | null;
  readonly style?: CSSProperties;
}) {
  const box: CSSProperties = { width, height, verticalAlign: 'middle', ...style };
  if (tint === null) return <img src={assetUrl(path)} alt="" style={box} />;
  const url = `url("${assetUrl(path)}")`;
  return (
    <span
      aria-hidden="true"
      style={{
        ...box,
        display: 'inline-block',
        backgroundColor: tint,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
      }}
    />
  );
}

/** "由 … 驱动" with the model's mark and word-mark inline, tinted or in their own colours. */
export function AttributionLine({ tinted }: { readonly tinted: boolean }) {
  const texts = useAppLocalizations();
  const tint = tinted ? ATTRIBUTION_TINT : null;
  // On the sign-in page the images keep their colours and get 4 space on their outer sides.
  const outer = tinted ? 0 : 4;
  return (
    <div
      data-testid="attribution-line"
      style={{
        ...textCss(AppTextTheme.labelBold, AppColors.textSecondary),
        textAlign: 'center',
        padding: 4,
        lineHeight: '16px',
      }}
    >
      <TaggedText
        template={texts.poweredBy}
        tags={{
          a: {
            inline: (
              <span style={{ whiteSpace: 'nowrap' }}>
                <Mark
                  path={MODEL_MARK}
                  width={16}
                  height={16}
                  tint={tint}
                  style={{ marginLeft: outer, marginRight: 2 }}
                />
                <Mark
                  path={MODEL_WORD_MARK}
                  width={10 * WORD_MARK_ASPECT}
                  height={10}
                  tint={tint}
                  style={{ marginRight: outer }}
                />
              </span>
            ),
          },
        }}
      />
    </div>
  );
}

/** Refuses the back gesture and button while `blocked` says so; other navigation goes on. */
export function useBlockBack(blocked: () => boolean): void {
  const navigator = useService(AppNavigatorToken);
  const current = useRef(blocked);
  current.current = blocked;
  useEffect(() => navigator.blockBack(() => current.current()), [navigator]);
}

/** Takes the keyboard focus from the field that has it. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
