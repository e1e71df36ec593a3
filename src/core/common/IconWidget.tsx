// An icon and its colour that a page changes in place (praise and watch
// toggles) through a ref, and the app's few Material icons.
import { useImperativeHandle, type Ref } from 'react';
import { MaterialIcons, type MaterialIconName } from '../ui/materialIcons';
import { useInPlaceValue } from './TextWidget';

export type IconName =
  | 'people'
  | 'email'
  | 'thumb_up'
  | 'visibility'
  | 'list'
  | 'add_circle'
  | 'videogame_asset'
  | 'public'
  | 'person'
  | 'help'
  | 'arrow_forward'
  | 'flag'
  | 'error_outline'
  | 'more_horiz'
  | 'add_circle_outline';

export const DEFAULT_ICON_SIZE = 24;

const MATERIAL_NAMES = {
  people: 'people',
  email: 'email',
  thumb_up: 'thumb-up',
  visibility: 'visibility',
  list: 'list',
  add_circle: 'add-circle',
  videogame_asset: 'videogame-asset',
  public: 'public',
  person: 'person',
  help: 'help',
  arrow_forward: 'arrow-forward',
  flag: 'flag',
  error_outline: 'error-outline',
  more_horiz: 'more-horiz',
  add_circle_outline: 'add-circle-outline',
} as const satisfies Record<IconName, MaterialIconName>;

export interface IconProps {
  name: IconName;
  color?: string;
  size?: number;
  testID?: string;
}

export function Icon({ name, color = '#000000', size = DEFAULT_ICON_SIZE, testID }: IconProps) {
  return <MaterialIcons testID={testID} name={MATERIAL_NAMES[name]} color={color} size={size} />;
}

export interface IconWidgetHandle {
  onPressed(icon: IconName, color: string): void;
}

export interface IconWidgetProps {
  icon: IconName;
  color: string;
  ref?: Ref<IconWidgetHandle>;
  testID?: string;
}

interface IconLook {
  icon: IconName;
  color: string;
}

const sameLook = (a: IconLook, b: IconLook) => a.icon === b.icon && a.color === b.color;

export function IconWidget({ icon, color, ref, testID }: IconWidgetProps) {
  const [look, setLook] = useInPlaceValue<IconLook>({ icon, color }, sameLook);
  useImperativeHandle(ref, () => ({ onPressed: (nextIcon, nextColor) => setLook({ icon: nextIcon, color: nextColor }) }));
  return <Icon name={look.icon} color={look.color} testID={testID} />;
}
