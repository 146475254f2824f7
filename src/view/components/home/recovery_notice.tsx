/*
 * Shows the recovery report's text with a dismiss button, or nothing while the view model has no
 * report; useNotifier ties rendering to the view model, so the banner follows its changes.
 */
import { IonButton } from '@ionic/react';
import { closeOutline, medkitOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../lib/use_notifier';
import { AppString } from '../../../text/string_constant';
import { RecoveryNoticeViewModel } from '../../../view_model/recovery_notice_view_model';
import '../../styles/recovery_notice.css';
import { SvgIcon } from '../../icons/svg_icon';

/** A dismissible banner on the home screen after a start that had to repair the history. */
export function RecoveryNotice() {
  // The initialiser form creates the view model once per mount, not on each render.
  const [viewModel] = useState(() => new RecoveryNoticeViewModel());
  useNotifier(viewModel);
  // The component owns this view model, so it disposes of it on unmount.
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  const { report } = viewModel;
  if (!report) return null;
  return (
    <div className="recovery-notice" role="status">
      <SvgIcon icon={medkitOutline} className="recovery-notice-icon" />
      <p className="recovery-notice-text">{viewModel.text}</p>
      <IonButton
        fill="clear"
        className="recovery-notice-dismiss"
        aria-label={AppString.instance.dismiss}
        onClick={() => viewModel.dismiss()}
      >
        <SvgIcon slot="icon-only" icon={closeOutline} />
      </IonButton>
    </div>
  );
}
