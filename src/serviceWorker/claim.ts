/**
 * What a page with no worker answering for it sends the active worker. The worker claims the
 * pages open as it takes over, but a page whose load was still under way then is not one of them
 * (the browser claims only pages that have started): without asking, it would run from the
 * network, and fail offline, until the next start.
 */
export const CLAIM_ME = 'claim me';
