import { cssColor, parseColorText, readableTextColor } from '../../app_theme';
import { AppString } from '../../constant/string_constant';
import type { ResultFields } from './result_fields';

/**
 * The ideal weight range, on the level colour, for every class but Normal: in kilograms, and in
 * the reader's pounds or stones beside it.
 */
export function HomeIdealWeight({ result }: { result: ResultFields }) {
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
        <span>{result.idealWeightRange}</span>
        {result.idealWeightRangeInUnit && (
          // Each end stays on one line; a narrow screen breaks the range between them.
          <span>
            {' ('}
            {result.idealWeightRangeInUnit.split(' - ').map((end, i) => (
              <span key={end}>
                {i > 0 && ' - '}
                <span className="home-ideal-weight-end">{end}</span>
              </span>
            ))}
            {')'}
          </span>
        )}
      </span>
    </div>
  );
}
