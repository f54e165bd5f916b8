export { BackIconButton } from './BackIconButton';
export { MenuIconButton } from './MenuIconButton';
export { pressRippleHandlers } from './pressRipple';
export {
  ROUND_BUTTON_SIZE,
  RoundBackButton,
  RoundMenuButton,
  RoundMenuOrBackButton,
} from './RoundButtons';
export { TitleBar } from './TitleBar';
export { useOpenMenu } from './useOpenMenu';
