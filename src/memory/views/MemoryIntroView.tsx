import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { ARROW_RIGHT_ICON } from '../../shared_views/icons/iconViews';
import { showAppBottomSheet } from '../../shared_views/sheet/bottomSheets';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import './memory.css';

export const MEMORY_LOGO = 'assets/logo/pelwin-memory.png';

/** How often one set of chips repeats, so that a set is wider than the widest screen. */
const REPEATS = 4;

/**
 * A row of example chips that moves on its own, endlessly: two identical sets side by side
 * slide left by one set's width and start again. The user cannot scroll it; a tap on a chip
 * counts as a tap on the introduction.
 */
function ExampleRow({
  samples,
  seconds,
  onTap,
}: {
  readonly samples: readonly string[];
  readonly seconds: number;
  readonly onTap: () => void;
}) {
  const chips = Array.from({ length: REPEATS }, () => samples).flat();
  const set = (copy: number) => (
    <div className="memory-marquee-set" aria-hidden={copy > 0 || undefined}>
      {chips.map((text, i) => (
        <TapArea
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that repeats its texts.
          key={i}
          onTap={onTap}
          className="memory-chip"
          testId={copy === 0 && i < samples.length ? 'memory-intro-chip' : undefined}
        >
          {text}
        </TapArea>
      ))}
    </div>
  );
  return (
    <div className="memory-marquee">
      <div className="memory-marquee-track" style={{ animationDuration: `${seconds}s` }}>
        {set(0)}
        {set(1)}
      </div>
    </div>
  );
}

/**
 * The memory introduction of a user who has no memory yet: the chat page's welcome and the
 * home page's one-time sheet. Any tap on its button or chips runs `onSetup`.
 */
export function MemoryIntroView({ onSetup }: { readonly onSetup: () => void }) {
  const texts = useAppLocalizations();
  return (
    <div className="memory-intro" data-testid="memory-intro">
      <img
        src={assetUrl(MEMORY_LOGO)}
        alt=""
        width={56}
        height={56}
        style={{ objectFit: 'contain' }}
      />
      <div style={{ height: 20 }} />
      <div className="memory-intro-title">{texts.memoryIntroTitle}</div>
      <div style={{ height: 20 }} />
      <ExampleRow samples={texts.memoryIntroSamplesOne} seconds={28} onTap={onSetup} />
      <div style={{ height: 12 }} />
      <ExampleRow samples={texts.memoryIntroSamplesTwo} seconds={36} onTap={onSetup} />
      <div style={{ height: 20 }} />
      <TapArea onTap={onSetup} className="memory-outline-button" testId="memory-intro-setup">
        <span>{texts.memoryIntroSetup}</span>
        <AppAssetIcon
          icon={ARROW_RIGHT_ICON}
          width={16}
          height={16}
          color={AppColors.textPrimary}
        />
      </TapArea>
      <div style={{ height: 24 }} />
    </div>
  );
}

/**
 * Shows the introduction in a sheet; a tap on it closes the sheet and then runs `openSetup`.
 * Resolves when the sheet is closed.
 */
export async function showMemoryIntroSheet(openSetup: () => void): Promise<void> {
  let setup = false;
  await showAppBottomSheet((handle) => (
    <MemoryIntroView
      onSetup={() => {
        setup = true;
        handle.close();
      }}
    />
  ));
  if (setup) openSetup();
}
