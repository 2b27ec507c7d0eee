import { Status } from '@/core/constants/commonConstants'
import { Notifications } from '@/core/native/nativePlugins'
import { userService } from '@/core/services/userService'

/**
 * Asks for the push permission and keeps the device's token in the user's details. Nobody waits
 * for it: a refusal or a failed save changes nothing the user sees.
 */
export function registerPushToken(): void {
  void Notifications.register().then((reg) => {
    if (reg.status === Status.SUCCESS) void userService.updateProfile({ notifications: { token: reg.token } })
  })
}
