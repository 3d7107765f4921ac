import { AppColors, cssVar } from '../theme/AppColors';
import { underlineSplit } from './underlineProgress';

/** A text whose first part carries a dashed underline, as far as the value (0..1) has come. */
export function UnderlineProgressText({
  text,
  value,
}: {
  readonly text: string;
  readonly value: number;
}) {
  const { underlined, plain } = underlineSplit(text, value);
  return (
    <span>
      {underlined ? (
        <span
          style={{
            textDecorationLine: 'underline',
            textDecorationStyle: 'dashed',
            textDecorationColor: cssVar(AppColors.brandBlue),
            textUnderlineOffset: 3,
          }}
        >
          {underlined}
        </span>
      ) : null}
      {plain}
    </span>
  );
}
