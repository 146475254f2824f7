/*
 * Lets the user enter waist and height and shows the ratio between them. WaistViewModel supplies
 * the status and the ratio and contains a second view model, measurement, which the height row
 * works on directly. The screen itself listens to the outer one, and it starts the load on setup
 * and disposes of the view model at the end.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { Status } from '../../../data/response/status';
import { ErrorPage } from '../../../res/components/error_page';
import { HomeHeightRow } from '../../../res/components/home/home_height_row';
import { WaistResult } from '../../../res/components/page/waist/waist_result';
import { WaistRow } from '../../../res/components/page/waist/waist_row';
import { ChildrenString } from '../../../res/constant/children_string_constant';
import { useNotifier } from '../../../utils/use_notifier';
import { useScreenLifetime } from '../../../utils/use_screen_context';
import { WaistViewModel } from '../../../view_model/waist_view_model';
import '../../../res/styles/home.css';
import '../../../res/styles/children.css';
import { BackTitleBar } from '../../../res/components/back_title_bar';
import { MeasurementForm } from '../../../res/components/home/measurement_form';

/** Waist-to-height ratio for adults. */
export function WaistScreen() {
  // The initialiser keeps the same view model across renders, so entered values are not lost.
  const [viewModel] = useState(() => new WaistViewModel());
  useNotifier(viewModel);
  useScreenLifetime(
    () => void viewModel.load(),
    () => viewModel.dispose(),
  );
  // The height row needs this data, and it may be absent. The form therefore waits for both a
  // completed status and a present model.
  const models = viewModel.measurement.homeResponse.data;
  return (
    <IonPage>
      <BackTitleBar title={ChildrenString.instance.waistTitle} backTo="/home_screen" />
      <IonContent scrollY>
        <div className="children-body">
          {viewModel.status === Status.ERROR && <ErrorPage />}
          {viewModel.status === Status.COMPLETED && models && (
            <>
              <MeasurementForm className="children-form">
                <WaistRow viewModel={viewModel} />
                <div className="children-gap" />
                <HomeHeightRow viewModel={viewModel.measurement} models={models} />
              </MeasurementForm>
              <WaistResult ratio={viewModel.ratio} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
