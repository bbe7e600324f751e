/** Whether Animated may hand animations to the native driver on this platform. */
export const canAnimateNatively = true;
