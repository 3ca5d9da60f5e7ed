import { addIcons } from 'ionicons';
import {
  alarm,
  briefcase,
  business,
  calendar,
  chatbubbles,
  checkboxOutline,
  helpCircle,
  home,
  logOut,
  notifications,
  person,
  shieldCheckmark,
  statsChart,
} from 'ionicons/icons';

/** The side menu's icons, loaded with the menu rather than with the first screen. */
export function registerMenuIcons(): void {
  addIcons({
    alarm,
    person,
    home,
    calendar,
    checkboxOutline,
    logOut,
    notifications,
    business,
    briefcase,
    helpCircle,
    chatbubbles,
    shieldCheckmark,
    statsChart,
  });
}
