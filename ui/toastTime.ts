/** How long a toast shows unless its caller says otherwise; plain, for the Node side of the tests too. */
export const TOAST_MS = 3000;
