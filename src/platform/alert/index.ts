import { facilitySlot } from '@/platform/slot';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The system alert box: a title, an optional message and buttons (one "OK" when none given). */
export interface AlertFacility {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

const slot = facilitySlot<AlertFacility>('alert facility');
export const setAlertFacility = slot.set;
export const getAlertFacility = slot.get;
