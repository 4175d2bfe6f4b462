/** The sign-in's code step on this device, while its code holds: before anyone is signed in. */
export const CODE_STEP_KEY = 'signin.codeStep';
