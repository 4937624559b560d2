import { Profile as ProfileScreen } from '../features/account/Profile';
import { Dashboard as DashboardScreen } from '../features/dashboard/Dashboard';
import { AccessRequestNotices } from '../features/sharing/AccessRequestNotices';
import { SharedWithMe } from '../features/sharing/SharedWithMe';
import type { ScreenOf } from './navigation';

/**
 * The first screens that show pieces of another area, put together here, so that no area
 * imports another: the Dashboard with the watchers' requests for access, and the profile with
 * the plans shared with this person.
 */

export const Dashboard: ScreenOf<'Dashboard'> = (props) => (
  <DashboardScreen {...props} notices={<AccessRequestNotices componentId={props.componentId} />} />
);
Dashboard.options = DashboardScreen.options;

export const Profile: ScreenOf<'Profile'> = (props) => (
  <ProfileScreen {...props} sharedWithMe={<SharedWithMe componentId={props.componentId} />} />
);
Profile.options = ProfileScreen.options;
