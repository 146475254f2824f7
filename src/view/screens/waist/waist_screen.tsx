/*
 * Draws the waist-to-height page from one view model, whose status picks the body: the error page
 * on ERROR, the input rows and ratio on COMPLETED once the height data is there, otherwise nothing
 * under the title bar.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useNotifier } from '../../../lib/use_notifier';
import { ChildrenString } from '../../../text/children_string_constant';
import { Status } from '../../../view_model/load_status';
import { WaistViewModel } from '../../../view_model/waist_view_model';
import { ErrorPage } from '../../components/error_page';
import { HomeHeightRow } from '../../components/home/home_height_row';
import { useScreenLifetime } from '../../components/use_screen_context';
import { WaistResult } from '../../components/waist/waist_result';
import { WaistRow } from '../../components/waist/waist_row';
import '../../styles/home.css';
import '../../styles/children.css';
import { BackTitleBar } from '../../components/back_title_bar';
import { MeasurementForm } from '../../components/home/measurement_form';

/** Waist-to-height ratio for adults. */
export function WaistScreen() {
  // The initializer form keeps one view model across redraws; a plain `new` in the body would
  // build another each time and lose what was loaded.
  const [viewModel] = useState(() => new WaistViewModel());
  useNotifier(viewModel);
  // The promise of `load` is not awaited, so the page learns its outcome only through `status`.
  useScreenLifetime(
    () => void viewModel.load(),
    () => viewModel.dispose(),
  );
  // Read again on each redraw, since the height row needs this data as well as a COMPLETED status.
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
