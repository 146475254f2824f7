import { localNumberText } from '../../../text/number_text';
import { AppString } from '../../../text/string_constant';
import { cssColor, parseColorText, readableTextColor } from '../../theme/app_theme';
import type { ResultFields } from './result_fields';

/**
 * The ideal weight range, on the level colour, for every class but Normal: in kilograms, and in
 * the reader's pounds or stones beside it.
 */
export function HomeIdealWeight({
  result,
}: {
  result: Pick<
    ResultFields,
    'bmiLevel' | 'bmiColor' | 'idealWeightRange' | 'idealWeightRangeInUnit'
  >;
}) {
  const strings = AppString.instance;
  const level = parseColorText(result.bmiColor);
  if (result.bmiLevel === '' || result.bmiLevel === strings.normal || level === undefined) {
    return <div className="home-ideal-weight-empty" />;
  }
  return (
    <div
      className="home-ideal-weight"
      data-toast-keeps-clear=""
      style={{ background: cssColor(level), color: cssColor(readableTextColor(level)) }}
    >
      <span>{strings.normalWeight}</span>
      <span className="home-ideal-weight-range">
        <bdi>{localNumberText(result.idealWeightRange)}</bdi>
        {result.idealWeightRangeInUnit && (
          // Each end stays on one line; a narrow screen breaks the range between them.
          <span>
            {' ('}
            {result.idealWeightRangeInUnit.split(' - ').map((end, i) => (
              <span key={end}>
                {i > 0 && ' - '}
                <bdi className="home-ideal-weight-end">{localNumberText(end)}</bdi>
              </span>
            ))}
            {')'}
          </span>
        )}
      </span>
    </div>
  );
}
