/** The horizontal logo of the splash screen, the login screens and the drawer header. */
export const horizontalLogo = require('../../../assets/images/horizontal_logo.png');
