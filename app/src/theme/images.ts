/*
 * Gathers three bundled pictures into one object, looked up by name.
 */
import banner from '../../assets/imgs/banner_1.png';
import logo from '../../assets/imgs/logo-kirvane.png';
import morvick from '../../assets/imgs/morvick-96.png';

export const images = { banner, logo, morvick };
