/** The horizontal logo of the splash screen, the login screens and the drawer header. */
export const horizontalLogo = require('../../../assets/images/horizontal_logo.png');
/** Width over height of the logo, so a logo given only a height keeps its shape. */
export const horizontalLogoAspectRatio = 720 / 200;
