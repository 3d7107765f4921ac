/*
 * Draws the memory set-up page, where the user answers three questions and may take an example
 * text instead of typing. The page makes one form notifier and shares it between its two halves:
 * the form card sends each edit to it and shows its state, and the examples hand it their text.
 * Because the fields show only what the notifier holds, a text set by an example appears in them
 * with no further wiring. Submitting passes along an object that tells whether the form is still
 * mounted.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useRegistry } from '../../core/registry/RegistryContext';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { useKeyboardInset } from '../../shared_views/layout/keyboardInset';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';
import { AppPageFrame } from '../../shared_views/views/AppPageFrame';
import type { MemoryOnboardingNotifier } from '../MemoryOnboardingNotifier';
import { createOnboardingNotifier } from '../memoryComposition';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import './memory.css';

export const LIGHT_ICON = 'assets/v5/line/light.svg';

/** Up to three examples: all of them in order when there are three or fewer, else three at random. */
export function pickExamples<T>(examples: readonly T[], random: () => number = Math.random): T[] {
  // A copy even here, so the result is the caller's own array and never the list passed in.
  if (examples.length <= 3) return [...examples];
  // The draw below removes entries, so it works on a copy; otherwise the localized sample list
  // itself would shrink.
  const pool = [...examples];
  const picked: T[] = [];
  // Each drawn entry leaves the pool, so no position is picked twice. With five examples and
  // `random` always 0.5, the indexes are 2, 2 and 1 in a shrinking pool, which gives the third,
  // fourth and second example. `random` must stay below 1: an index equal to the pool's length
  // would take nothing and the loop would go round again.
  while (picked.length < 3) picked.push(...pool.splice(Math.floor(random() * pool.length), 1));
  return picked;
}

/**
 * The questions in screen order. `field` serves as the state key, the `setText` argument and the
 * end of the element id that ties label to input. `as const` keeps the names as literal types, so
 * `texts[question]` and `state[field]` are checked as real keys.
 */
const fields = [
  { field: 'name', question: 'memoryOnboardingNameQuestion', hint: 'memoryOnboardingNameHint' },
  { field: 'job', question: 'memoryOnboardingJobQuestion', hint: 'memoryOnboardingJobHint' },
  { field: 'other', question: 'memoryOnboardingOtherQuestion', hint: 'memoryEditorHint' },
] as const;

function OnboardingForm({ form }: { readonly form: MemoryOnboardingNotifier }) {
  const texts = useAppLocalizations();
  // Reads go through `state`, writes through `form`.
  const state = useHolder(form);
  // Made by the effect, so that a second run of it (strict mode) gives a live one again.
  const context = useRef<{ mounted: boolean } | null>(null);
  useEffect(() => {
    const page = { mounted: true };
    context.current = page;
    // The cleanup marks the object of its own run rather than whatever the ref holds by then, so
    // an earlier run's cleanup can't mark a later run's object as unmounted.
    return () => {
      // This is the same object `submit` was given, so a submit still running can see that the
      // form has gone.
      page.mounted = false;
    };
  }, []);
  return (
    <div className="memory-card" style={{ padding: 16 }}>
      <div
        style={{
          width: 48,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppAssetIcon icon={LIGHT_ICON} width={24} height={24} color={AppColors.brandBlue} />
      </div>
      <div style={{ height: 16 }} />
      <div style={textCss(AppTextTheme.titlePrimary, AppColors.textPrimary)}>
        {texts.memoryOnboardingWelcome}
      </div>
      <div style={{ height: 6 }} />
      <div style={textCss(AppTextTheme.bodySecondary, AppColors.textSecondary)}>
        {texts.memoryOnboardingSubtitle}
      </div>
      <div style={{ height: 16 }} />
      {fields.map(({ field, question, hint }) => (
        <div key={field} style={{ marginBottom: 16 }}>
          <label
            htmlFor={`memory-onboarding-${field}`}
            style={{
              ...textCss(AppTextTheme.bodySecondary, AppColors.textSecondary),
              display: 'block',
              marginBottom: 4,
            }}
          >
            {texts[question]}
          </label>
          <div className="memory-field-box">
            {field === 'other' ? (
              <textarea
                id={`memory-onboarding-${field}`}
                className="memory-textarea memory-onboarding-other"
                rows={3}
                placeholder={texts[hint]}
                value={state.other}
                onChange={(e) => form.setText(field, e.target.value)}
              />
            ) : (
              <input
                id={`memory-onboarding-${field}`}
                className="memory-input"
                placeholder={texts[hint]}
                value={state[field]}
                onChange={(e) => form.setText(field, e.target.value)}
              />
            )}
          </div>
        </div>
      ))}
      <TapArea
        onTap={
          state.canSubmit
            ? () => {
                // The ref is null until the effect has run, hence the check. The handler is
                // attached only while `canSubmit` holds, and the promise of `submit` is not
                // awaited.
                if (context.current) void form.submit(context.current);
              }
            : null
        }
        disabled={!state.canSubmit}
        className="memory-pill-button"
        style={{ fontSize: 14 }}
        testId="memory-onboarding-start"
      >
        {texts.memoryStartUsing}
      </TapArea>
    </div>
  );
}

/** The page of "/generate_memory": the form, then examples that fill its last field. */
export function MemoryOnboardingPage() {
  const registry = useRegistry();
  const texts = useAppLocalizations();
  // Owned by the page rather than the form card, because the examples below the card write to it
  // too.
  const form = useAutoDisposed(() => createOnboardingNotifier(registry));
  // Remembered so the random choice holds still: without it, each render, such as one for a new
  // keyboard height, would swap the examples under the user's finger.
  const examples = useMemo(() => pickExamples(texts.memoryOnboardingSamples), [texts]);
  // Becomes the height of an empty block after the examples, so they can be scrolled clear of the
  // keyboard.
  const keyboard = useKeyboardInset();
  // With `onScroll`, a touch drag takes the focus away wherever it begins, even on a text field,
  // since that handler passes no target to spare.
  return (
    <AppPageFrame
      title={texts.memoryTitle}
      background={AppColors.secondaryBackgroundColor}
      testId="memory-onboarding-page"
    >
      <KeyboardDismissArea onScroll>
        <div className="memory-page-body" style={{ paddingBottom: 16 }}>
          <OnboardingForm form={form} />
        </div>
        <div className="memory-separator">
          <div className="memory-separator-line" />
          <span style={textCss(AppTextTheme.bodyTertiaryBold, AppColors.textSecondary)}>
            {texts.memoryOnboardingExamples}
          </span>
          <div className="memory-separator-line" />
        </div>
        <div className="memory-examples">
          {examples.map((text) => (
            <TapArea
              key={text}
              onTap={() => form.takeExample(text)}
              className="memory-example"
              testId="memory-onboarding-example"
            >
              {text}
            </TapArea>
          ))}
        </div>
        <div style={{ height: keyboard }} />
      </KeyboardDismissArea>
    </AppPageFrame>
  );
}
