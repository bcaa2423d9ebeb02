/** What stops the service, or the operator commands, from starting; its message is the one line shown. */
export class SettingError extends Error {}
