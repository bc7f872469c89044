/** Why the sign-in dialog was opened, and what to do once the player has signed in from it. */
export interface SignInRequest {
  /** Said at the top of the dialog. */
  reason: string;
  /** Called after a sign-in or a new account made from this dialog, not when it is dismissed. */
  onSignedIn: () => void;
}
