import { caretForward } from 'ionicons/icons';
import { bmiClassRows } from '../../../models/bmi_classification';
import { AppString } from '../../../text/string_constant';
import { SvgIcon } from '../../icons/svg_icon';
import { cssColor, parseColorText, textTint } from '../../theme/app_theme';
import { useThemeMode } from '../../theme/theme_mode_manager';
import type { ResultFields } from './result_fields';

const strings = AppString.instance;

/** The six classes with their ranges; the current one carries the caret and the level colour. */
export function HomeClassificationRanges({
  result,
}: {
  result: Pick<ResultFields, 'bmiColor' | 'levelIndex'>;
}) {
  const theme = useThemeMode().theme;
  const level = parseColorText(result.bmiColor);
  const tint = level === undefined ? undefined : cssColor(textTint(level, theme.background));
  return (
    <div className="home-classification">
      <div className="home-classification-header">
        <span>{strings.classification}</span>
        <span>{strings.ranges}</span>
      </div>
      <hr className="home-divider" />
      <ul className="home-classification-rows">
        {bmiClassRows().map((row, index) => {
          const marked = index === result.levelIndex;
          const color = marked ? tint : undefined;
          return (
            <li
              key={row.name}
              className={`home-classification-row${marked ? ' marked' : ''}`}
              aria-current={marked ? 'true' : undefined}
              style={color ? { color } : undefined}
            >
              <span className="home-classification-marker">
                {/* In every row, shown in the marked one: moving the caret is then a style
                    change, not a new icon element to build and draw at each keystroke. */}
                <SvgIcon
                  icon={caretForward}
                  style={{ color: tint, visibility: marked ? 'visible' : 'hidden' }}
                />
              </span>
              <span className="home-classification-name">{row.name}</span>
              <span className="home-classification-range">{row.range}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
