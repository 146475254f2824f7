/*
 * Draws the BMI-for-age page from one view model per mounted screen, loaded on mounting and
 * disposed of on unmounting. That view model holds a second one, `measurement`, which feeds the
 * height and weight rows shared with the calculator, while the sex, age, result and curves come
 * from the outer one. Its notifications redraw the screen, and the body reads everything afresh
 * each time.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { Status } from '../../../data/response/status';
import { percentileText } from '../../../models/growth_chart_models';
import { ErrorPage } from '../../../res/components/error_page';
import { HomeHeightRow } from '../../../res/components/home/home_height_row';
import { HomeWeightRow } from '../../../res/components/home/home_weight_row';
import { ChildrenChart } from '../../../res/components/page/children/children_chart';
import { AgeInputs, SexPicker } from '../../../res/components/page/children/children_inputs';
import { ChildrenResultView } from '../../../res/components/page/children/children_result';
import { ageText } from '../../../res/components/page/children/children_texts';
import { ChildrenString } from '../../../res/constant/children_string_constant';
import { useNotifier } from '../../../utils/use_notifier';
import { useScreenLifetime } from '../../../utils/use_screen_context';
import { ChildrenViewModel } from '../../../view_model/children_view_model';
import '../../../res/styles/home.css';
import '../../../res/styles/children.css';
import { BackTitleBar } from '../../../res/components/back_title_bar';
import { MeasurementForm } from '../../../res/components/home/measurement_form';

function ChildrenBody({ viewModel }: { viewModel: ChildrenViewModel }) {
  const c = ChildrenString.instance;
  const models = viewModel.measurement.homeResponse.data;
  const result = viewModel.result;
  const curves = viewModel.curves;
  // The outer status decides whether this body is drawn, but the models belong to the inner view
  // model, so they are checked separately; without them nothing is drawn.
  if (!models) return null;
  // The chart needs both a sex and curves, but no result: for any kind other than `reading` it is
  // drawn with an undefined reading. Its BMI is parsed from the displayed text, so "17.2" is
  // passed as 17.2 and the chart's figure agrees with the text.
  return (
    <>
      <MeasurementForm className="children-form">
        <SexPicker viewModel={viewModel} />
        <AgeInputs viewModel={viewModel} />
        <div className="children-gap" />
        <HomeHeightRow viewModel={viewModel.measurement} models={models} />
        <div className="children-gap" />
        <HomeWeightRow viewModel={viewModel.measurement} models={models} />
      </MeasurementForm>
      <ChildrenResultView result={result} />
      {viewModel.sex && curves && (
        <ChildrenChart
          sex={viewModel.sex}
          curves={curves}
          reading={
            result.kind === 'reading'
              ? {
                  months: result.months,
                  bmi: Number(result.bmiText),
                  bmiText: result.bmiText,
                  description: `${c.bmi} ${result.bmiText} ${c.atAge} ${ageText(result.completed)}, ${c.percentile} ${percentileText(result.cdc)}`,
                }
              : undefined
          }
        />
      )}
      <p className="children-source">
        {c.source} {c.childrenSource}
      </p>
      <p className="children-note">{c.doctorNote}</p>
    </>
  );
}

/** BMI-for-age of children and teens, 2 to 19 years. */
export function ChildrenScreen() {
  const [viewModel] = useState(() => new ChildrenViewModel());
  // The view model keeps its identity while its contents change, so this subscription is what
  // brings new values to the screen.
  useNotifier(viewModel);
  useScreenLifetime(
    () => void viewModel.load(),
    () => viewModel.dispose(),
  );
  // While the status is neither ERROR nor COMPLETED, the title bar stands over an empty body, so
  // going back is possible during loading.
  const status = viewModel.status;
  return (
    <IonPage>
      <BackTitleBar title={ChildrenString.instance.childrenTitle} backTo="/home_screen" />
      <IonContent scrollY>
        <div className="children-body">
          {status === Status.ERROR && <ErrorPage />}
          {status === Status.COMPLETED && <ChildrenBody viewModel={viewModel} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
