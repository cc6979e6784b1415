// Colours handed to the platform's modal dialogs, which take a colour value, not a palette role.

/** The confirm button of the sign-out question. */
export const SIGN_OUT_CONFIRM_COLOR = '#CE4451'
