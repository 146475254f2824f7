import { isAdultAge } from '../../../models/child_age_models';
import {
  cdcZText,
  percentileText,
  percentOf95thText,
  whoZText,
} from '../../../models/growth_chart_models';
import { ChildrenString } from '../../../text/children_string_constant';
import { toFixedText } from '../../../text/number_format';
import type { ChildrenResult, Missing } from '../../../view_model/children_view_model';
import { ageText, bmiRangeMessage, cdcClassName, whoClassName } from './children_texts';

function missingText(missing: Missing): string {
  const c = ChildrenString.instance;
  return { sex: c.chooseSex, age: c.enterAge, measurements: c.enterMeasurements }[missing];
}

/**
 * What a screen reader is told when the result changes: the BMI and its class in a few words,
 * not the whole table run together; the table is there to be read at the person's own pace.
 */
export function childrenResultSummary(result: ChildrenResult): string {
  const c = ChildrenString.instance;
  switch (result.kind) {
    case 'reading':
      return `${c.bmi} ${result.bmiText}, ${cdcClassName(result.cdc.cdcClass)}`;
    case 'notApplicable':
      return `${c.bmi} ${result.bmiText}. ${c.chartDoesNotApply}`;
    case 'implausible':
      return result.bmi === 'ok' ? c.checkFigures : bmiRangeMessage(result.bmi);
    default:
      // what is missing is beside its field; a bad age is an alert of its own
      return '';
  }
}

/** The reading with its short announcement, which stays on the page to be heard when it changes. */
export function ChildrenResultView({ result }: { result: ChildrenResult }) {
  return (
    <>
      <p className="visually-hidden" aria-live="polite">
        {childrenResultSummary(result)}
      </p>
      <ChildrenResultBody result={result} />
    </>
  );
}

/** The reading, or what is still missing, or why the chart does not apply. */
function ChildrenResultBody({ result }: { result: ChildrenResult }) {
  const c = ChildrenString.instance;
  if (result.kind === 'incomplete') {
    return (
      <div className="children-result children-prompt">
        {result.missing.map((missing) => (
          <p key={missing}>{missingText(missing)}</p>
        ))}
      </div>
    );
  }
  if (result.kind === 'invalidAge') {
    const message = {
      monthsOver11: c.monthsOver11,
      badNumber: c.badNumber,
      badDate: c.badDate,
      dateTooEarly: c.dateTooEarly,
      birthInFuture: c.birthInFuture,
      measuredInFuture: c.measuredInFuture,
      birthAfterMeasurement: c.birthAfterMeasurement,
    }[result.problem];
    return (
      <div className="children-result" role="alert">
        <p>{message}</p>
      </div>
    );
  }
  if (result.kind === 'implausible') {
    // The height and weight messages stand beside their fields; a BMI no one has beside the result.
    return (
      <div className="children-result children-prompt">
        <p className="children-implausible">
          {result.bmi === 'ok' ? c.checkFigures : bmiRangeMessage(result.bmi)}
        </p>
      </div>
    );
  }
  if (result.kind === 'notApplicable') {
    return (
      <div className="children-result">
        <dl className="children-figures">
          <div>
            <dt>{c.bmi}</dt>
            <dd>{result.bmiText}</dd>
          </div>
        </dl>
        <p className="children-not-applicable">{c.chartDoesNotApply}</p>
        {isAdultAge(result.completed) && <p>{c.adultHint}</p>}
      </div>
    );
  }
  const { cdc, who } = result;
  return (
    <div className="children-result">
      <p className="children-class" data-class={cdc.cdcClass}>
        {cdcClassName(cdc.cdcClass)}
      </p>
      <dl className="children-figures">
        <div>
          <dt>{c.bmi}</dt>
          <dd className="children-bmi">{result.bmiText}</dd>
        </div>
        <div>
          <dt>{c.percentile}</dt>
          <dd className="children-percentile">{percentileText(cdc)}</dd>
        </div>
        <div>
          <dt>{c.zScore}</dt>
          <dd className="children-z">{cdcZText(cdc)}</dd>
        </div>
        <div>
          <dt>{c.bmiAt95th}</dt>
          <dd>{toFixedText(cdc.bmiAt95th, 1)}</dd>
        </div>
        <div>
          <dt>{c.percentOf95thLabel}</dt>
          <dd className="children-percent-95th">{percentOf95thText(cdc)} %</dd>
        </div>
        <div>
          <dt>{c.whoZScore}</dt>
          <dd className="children-who">
            {who ? `${whoZText(who)} (${whoClassName(who.whoClass)})` : c.whoNotCovered}
          </dd>
        </div>
        <div>
          <dt>{c.ageOnMeasurement}</dt>
          <dd>{ageText(result.completed)}</dd>
        </div>
      </dl>
      {cdc.extended && <p className="children-method">{c.extendedMethod}</p>}
    </div>
  );
}
