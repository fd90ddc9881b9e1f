// The pictures of the self-operated service, shown as a strip on the home tab and the request page.
export const SELF_OPERATED_IMAGES: readonly string[] = Object.freeze([
  'assets/images/home/self-img1.png',
  'assets/images/home/self-img3.png',
  'assets/images/home/self-img4.png',
  'assets/images/home/self-img7.png',
  'assets/images/home/self-img8.png',
  'assets/images/home/self-img9.png',
  'assets/images/home/self-img10.png',
]);
