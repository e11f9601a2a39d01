// The addresses of the brand's pictures: the city backdrop and the logo.
export const MEGA_IMAGE = 'assets/images/mega.svg';
export const LOGO_IMAGE = 'assets/images/logo.svg';
