/*
 * Supplies the client's settings as one constant, chosen once when the module loads: the global if
 * defined, otherwise local defaults.
 */
import type { ClientConfig } from './ClientConfig';

/**
 * Declared for the type checker only; `typeof` lets the test below run without a ReferenceError
 * when no such global exists.
 */
declare const __LORVENA_CONFIG__: ClientConfig;

/** The build settings (see the README's settings table). */
export const appConfig: ClientConfig =
  typeof __LORVENA_CONFIG__ === 'undefined' ? defaultsForTests() : __LORVENA_CONFIG__;

function defaultsForTests(): ClientConfig {
  return {
    siteUrl: '/wp-json',
    siteUser: '',
    siteAppPassword: '',
    placesUrl: '',
    placesKey: '',
    tileUrl: '/tiles/{z}/{x}/{y}.png',
    osmCopyrightUrl: 'https://www.openstreetmap.org/copyright',
    tileCredit: '',
    directionsUrl: 'https://maps.google.com/maps',
    yandexMapsAuthority: 'maps.yandex.ru',
    facebookUrl: '/__stand-in/social/facebook',
    vkUrl: '/__stand-in/social/vk',
    instagramUrl: '/__stand-in/social/instagram',
    youtubeUrl: '/__stand-in/social/youtube',
  };
}
