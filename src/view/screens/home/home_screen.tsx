import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { backspaceOutline, saveOutline, timeOutline } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Completer } from '../../../lib/completer';
import { usePressGate } from '../../../lib/input/use_press_gate';
import { useNotifier } from '../../../lib/use_notifier';
import { type HomeModels, hasBothMeasurements } from '../../../models/home_models';
import type { InScreenAd } from '../../../platform/ads/ads_service';
import { AppString } from '../../../text/string_constant';
import { thenInterstitial, withInterstitial } from '../../../view_model/ads/ad_flows';
import { createNativeAd } from '../../../view_model/ads/ad_units';
import { HomeViewModel } from '../../../view_model/home_view_model';
import { Status } from '../../../view_model/load_status';
import { ProfilesViewModel } from '../../../view_model/profiles_view_model';
import type { ScreenContext } from '../../../view_model/screen_context';
import { NativeAdSlot } from '../../components/ads/native_ad_slot';
import { ErrorPage } from '../../components/error_page';
import { BmiPrimeLine } from '../../components/home/home_bmi_prime';
import { HomeClassificationRanges } from '../../components/home/home_classification_ranges';
import { HomeHeightRow } from '../../components/home/home_height_row';
import { HomeIdealWeight } from '../../components/home/home_ideal_weight';
import {
  HomePopupMenuButton,
  type MenuNavigation,
} from '../../components/home/home_popup_menu_button';
import { HomeRadialGauge } from '../../components/home/home_radial_gauge';
import { HomeWeightRow } from '../../components/home/home_weight_row';
import { ProfileBar } from '../../components/home/profile_bar';
import { useProfileDialogs } from '../../components/home/profile_dialogs';
import { RecoveryNotice } from '../../components/home/recovery_notice';
import { useScreenContext, useScreenLifetime } from '../../components/use_screen_context';
import '../../styles/home.css';
import { MeasurementForm } from '../../components/home/measurement_form';
import type { ResultFields } from '../../components/home/result_fields';
import { ScreenTitle } from '../../components/screen_title';
import { SvgIcon } from '../../icons/svg_icon';

const strings = AppString.instance;
const nativeAdDelayMs = 1000;

// The page's model is one object changed in place, so the parts that show the result get a copy
// of the texts they read, and a keystroke redraws only the parts whose texts it changed.
const Gauge = memo(HomeRadialGauge);
const PrimeLine = memo(BmiPrimeLine);
const IdealWeight = memo(HomeIdealWeight);
const ClassificationRanges = memo(HomeClassificationRanges);
const Notice = memo(RecoveryNotice);

/** Each part gets a copy of the texts it shows, changed only when one of those changed. */
function useResultCopies({
  bmi,
  bmiLevel,
  bmiColor,
  levelIndex,
  idealWeightRange,
  idealWeightRangeInUnit,
}: ResultFields) {
  const gauge = useMemo(
    () => ({ bmi, bmiLevel, bmiColor, levelIndex, idealWeightRange, idealWeightRangeInUnit }),
    [bmi, bmiLevel, bmiColor, levelIndex, idealWeightRange, idealWeightRangeInUnit],
  );
  // The class and the healthy range stay while the keys move the BMI within one class.
  const idealWeight = useMemo(
    () => ({ bmiLevel, bmiColor, idealWeightRange, idealWeightRangeInUnit }),
    [bmiLevel, bmiColor, idealWeightRange, idealWeightRangeInUnit],
  );
  const classification = useMemo(() => ({ bmiColor, levelIndex }), [bmiColor, levelIndex]);
  return { gauge, idealWeight, classification };
}

interface HomeFormProps {
  viewModel: HomeViewModel;
  models: HomeModels;
  context: ScreenContext;
  nativeAd: InScreenAd | undefined;
  nativeAdCompleter: Completer<InScreenAd>;
}

function HomeForm({ viewModel, models, context, nativeAd, nativeAdCompleter }: HomeFormProps) {
  useEffect(() => {
    // Resetting empties every field, hidden ones too, and lets the units recompute.
    viewModel.formKey.current = {
      reset() {
        viewModel.setCentimetres(undefined);
        viewModel.setFeet(undefined);
        viewModel.setInches(undefined);
        viewModel.setKilograms(undefined);
        viewModel.setLb(undefined);
        viewModel.setStones(undefined);
        viewModel.setStonePounds(undefined);
        viewModel.setHeightOption(models.heightOption);
        viewModel.setWeightOption(models.weightOption);
      },
    };
    return () => {
      viewModel.formKey.current = null;
    };
  }, [viewModel, models]);

  const result = useResultCopies(models);
  return (
    <MeasurementForm className="home-form">
      <HomeHeightRow viewModel={viewModel} models={models} />
      <div style={{ height: 4 }} />
      <HomeWeightRow viewModel={viewModel} models={models} />
      <div style={{ height: 8 }} />
      <HomeActions
        viewModel={viewModel}
        context={context}
        // Open as soon as both figures are there: a figure no person has is refused with its reason.
        noInputs={!hasBothMeasurements(models)}
        nativeAd={nativeAd}
        nativeAdCompleter={nativeAdCompleter}
      />
      <div style={{ height: 10 }} />
      <Gauge result={result.gauge} />
      <IdealWeight result={result.idealWeight} />
      <PrimeLine bmi={models.bmi} />
      <div style={{ height: 10 }} />
      <ClassificationRanges result={result.classification} />
      <div style={{ height: 20 }} />
    </MeasurementForm>
  );
}

/** Clear, Save and the native ad: the same from one keystroke to the next. */
const HomeActions = memo(function HomeActions({
  viewModel,
  context,
  noInputs,
  nativeAd,
  nativeAdCompleter,
}: Omit<HomeFormProps, 'models'> & { noInputs: boolean }) {
  // Each button's press runs once, its ad and its answer included: see usePressGate.
  const clear = usePressGate();
  const save = usePressGate();
  return (
    <>
      <div className="home-buttons">
        <IonButton
          {...clear.button}
          className="home-button accent-button"
          type="button"
          onClick={() =>
            void clear.press(() =>
              withInterstitial(context, async () => {
                viewModel.clearForm();
              }),
            )
          }
        >
          <SvgIcon icon={backspaceOutline} className="home-button-icon" />
          {strings.clear}
        </IonButton>
        <div className="home-row-gap" />
        <IonButton
          className="home-button accent-button"
          type="button"
          {...save.button}
          disabled={noInputs}
          onClick={() =>
            void save.press(() =>
              viewModel.refuseImplausibleSave()
                ? undefined
                : // Saved before any ad: closing the app from the ad must not lose the result.
                  thenInterstitial(context, () => viewModel.save()),
            )
          }
        >
          <SvgIcon icon={saveOutline} className="home-button-icon" />
          {strings.save}
        </IonButton>
      </div>
      <div style={{ height: 10 }} />
      <NativeAdSlot completer={nativeAdCompleter} ad={nativeAd} />
    </>
  );
});

/** The title bar: the history button and the menu, and under them the profiles to switch to. */
const HomeHeader = memo(function HomeHeader({
  navigation,
  profiles,
}: {
  navigation: MenuNavigation;
  profiles: ProfilesViewModel;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <ScreenTitle title={strings.appTitle} />
        <IonButtons slot="end">
          <IonButton
            aria-label={strings.history}
            onClick={() => navigation.push('/history_screen')}
          >
            <SvgIcon slot="icon-only" icon={timeOutline} />
          </IonButton>
          <HomePopupMenuButton navigation={navigation} />
        </IonButtons>
      </IonToolbar>
      <ProfileBar viewModel={profiles} />
    </IonHeader>
  );
});

/** The calculator: bottom page of the stack for the whole run. */
export function HomeScreen() {
  const [viewModel] = useState(HomeViewModel.forHomeScreen);
  const [nativeAdCompleter] = useState(() => new Completer<InScreenAd>());
  const [nativeAd] = useState(() => createNativeAd(nativeAdCompleter));
  const context = useScreenContext();
  const router = useIonRouter();
  const [profiles] = useState(() => new ProfilesViewModel());
  const openProfiles = useProfileDialogs(profiles);
  const stopTimer = useRef<() => void>(() => {});

  useScreenLifetime(
    () => {
      void viewModel.initiatePage();
      const timer = setTimeout(() => nativeAd?.load(), nativeAdDelayMs);
      stopTimer.current = () => clearTimeout(timer);
    },
    () => {
      stopTimer.current();
      viewModel.dispose();
      profiles.dispose();
      nativeAd?.dispose();
    },
  );

  const navigation = useMemo<MenuNavigation>(
    () => ({ push: (path) => router.push(path, 'forward', 'push'), openProfiles }),
    [router, openProfiles],
  );

  return (
    <IonPage>
      <HomeHeader navigation={navigation} profiles={profiles} />
      <IonContent scrollY forceOverscroll>
        <HomeBody
          viewModel={viewModel}
          context={context}
          nativeAd={nativeAd}
          nativeAdCompleter={nativeAdCompleter}
        />
      </IonContent>
    </IonPage>
  );
}

/** What the page's model shows: a keystroke redraws this, not the page and its bar around it. */
function HomeBody({
  viewModel,
  context,
  nativeAd,
  nativeAdCompleter,
}: Omit<HomeFormProps, 'models'>) {
  useNotifier(viewModel);
  const response = viewModel.homeResponse;
  return (
    <div className="home-body">
      <Notice />
      {response.status === Status.ERROR && <ErrorPage />}
      {response.status === Status.COMPLETED && response.data && (
        <HomeForm
          viewModel={viewModel}
          models={response.data}
          context={context}
          nativeAd={nativeAd}
          nativeAdCompleter={nativeAdCompleter}
        />
      )}
    </div>
  );
}
