import { useServices } from '../../platform';
import { hasType, SERVICE_TYPE } from '../../state/travels/serviceRecord';
import { dialAddress, driverChatAddress, supportChatAddress } from './contactLinks';
import { DriverSection } from './DriverSection';
import { DriverCard } from './tracking/DriverCard';
import { InCourseDetails } from './InCourseDetails';
import { ServiceDetailFrame } from './ServiceDetailFrame';
import { ServiceSteps } from './tracking/ServiceSteps';
import { TrackedInCourse } from './tracking/TrackedInCourse';
import { useTripPoints } from './tracking/tripPoints';
import { useForwardStep } from './tracking/useForwardStep';
import { useTracking } from './tracking/useTracking';
import { LINK_FAILURES, useOpenLink } from './useOpenLink';
import { useShownTrip } from './useShownTrip';
import { useTripCancel } from './useTripCancel';

/**
 * A service in course: its step, the transporter, then what was asked and paid, and who
 * receives. While the backend tracks the vehicle, the map fills the screen under a sheet that
 * holds the same.
 */
export function ShowResumeOfferScreen() {
  const { settings } = useServices();
  const openLink = useOpenLink();
  const { record, detail, statusWhile } = useShownTrip();
  const { cancelling, confirmCancel } = useTripCancel(record.offerID);
  const tracking = useTracking(record);
  const points = useTripPoints(record);
  const step = useForwardStep(record, tracking.kind === 'fix' ? tracking.fix.phase : null);
  const driver = record.driver;

  const contact = driver && {
    driver,
    onCall: () => openLink(dialAddress(driver.driverPhone), LINK_FAILURES.dial),
    onChat: () => openLink(driverChatAddress(settings, driver.driverPhone), LINK_FAILURES.chat),
  };
  const steps = <ServiceSteps record={record} step={step} />;
  const details = (
    <InCourseDetails
      record={record}
      onCancel={confirmCancel}
      onSupport={() => openLink(supportChatAddress(settings), LINK_FAILURES.chat)}
    />
  );
  const followed = points && (tracking.kind === 'fix' || tracking.kind === 'none');

  return (
    <ServiceDetailFrame
      title="Detalle del solicitud"
      testID="route-ShowResumeOffer"
      // A reload under the map keeps it, and the vehicle on it, where they are.
      status={statusWhile(cancelling, Boolean(followed))}
      busyTestID="resume-busy"
      onRetry={detail.retry}
      scrolls={!followed}
    >
      {followed ? (
        <TrackedInCourse
          points={points}
          trip={hasType(record, SERVICE_TYPE.trip)}
          tracking={tracking}
          first={
            <>
              {steps}
              {contact ? <DriverCard {...contact} /> : null}
            </>
          }
          details={details}
        />
      ) : (
        <>
          {steps}
          {contact ? <DriverSection {...contact} /> : null}
          {details}
        </>
      )}
    </ServiceDetailFrame>
  );
}
