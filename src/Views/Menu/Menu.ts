// The Menu control lives in src/controls/Menu; screens find it by its name like any screen.
export { default, MenuSignedIn } from '../../controls/Menu/Menu';
