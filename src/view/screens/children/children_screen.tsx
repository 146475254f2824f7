/*
 * Shows a child's BMI-for-age page: the inputs at the top, then the result, the save actions and,
 * once there is a sex and a set of curves, the growth chart. One ChildrenViewModel carries the
 * measurement, the sex, the curves and the result, and a ChildSaveViewModel is built on that same
 * object. Loading starts with the screen's lifetime, and the model's status then decides between
 * the error page, the body and an empty page. The body keeps no state of its own and reads
 * everything from the models as it renders.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useNotifier } from '../../../lib/use_notifier';
import { percentileText } from '../../../models/growth_chart_models';
import { ChildrenString } from '../../../text/children_string_constant';
import { localNumberText } from '../../../text/number_text';
import { ChildSaveViewModel } from '../../../view_model/child_save_view_model';
import { ChildrenViewModel } from '../../../view_model/children_view_model';
import { Status } from '../../../view_model/load_status';
import { ChildSaveActions } from '../../components/children/child_save_actions';
import { ChildrenChart } from '../../components/children/children_chart';
import { AgeInputs, SexPicker } from '../../components/children/children_inputs';
import { ChildrenResultView } from '../../components/children/children_result';
import { ageText } from '../../components/children/children_texts';
import { ErrorPage } from '../../components/error_page';
import { HomeHeightRow } from '../../components/home/home_height_row';
import { HomeWeightRow } from '../../components/home/home_weight_row';
import { useScreenLifetime } from '../../components/use_screen_context';
import '../../styles/home.css';
import '../../styles/children.css';
import { BackTitleBar } from '../../components/back_title_bar';
import { MeasurementForm } from '../../components/home/measurement_form';

/**
 * Has no subscription of its own: the screen listens to viewModel and redraws this part with it,
 * so the values below are read afresh each time.
 */
function ChildrenBody({
  viewModel,
  saving,
}: {
  viewModel: ChildrenViewModel;
  saving: ChildSaveViewModel;
}) {
  const c = ChildrenString.instance;
  const models = viewModel.measurement.homeResponse.data;
  const result = viewModel.result;
  const curves = viewModel.curves;
  // Both measurement rows need models, so without them nothing is drawn, not even the source and
  // the doctor's note.
  if (!models) return null;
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
      <ChildSaveActions viewModel={saving} />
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
                  description: c.resultDescription(
                    result.bmiText,
                    ageText(result.completed),
                    localNumberText(percentileText(result.cdc)),
                  ),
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
  // Takes the very instance created above, so the order of these two lines matters. State
  // initializers are skipped on redraws, which keeps both objects for as long as the screen is
  // mounted.
  const [saving] = useState(() => new ChildSaveViewModel(viewModel));
  useNotifier(viewModel);
  useScreenLifetime(
    () => void viewModel.load(),
    () => {
      // The save model goes first, because it was built on viewModel.
      saving.dispose();
      viewModel.dispose();
    },
  );
  // A status other than ERROR or COMPLETED leaves the page empty under its title bar.
  const status = viewModel.status;
  return (
    <IonPage>
      <BackTitleBar title={ChildrenString.instance.childrenTitle} backTo="/home_screen" />
      <IonContent scrollY>
        <div className="children-body">
          {status === Status.ERROR && <ErrorPage />}
          {status === Status.COMPLETED && <ChildrenBody viewModel={viewModel} saving={saving} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
