import type { AlertOptions } from '@ionic/core/components';

/** The alert for a city whose answer holds no facilities; `contactSupport` opens the support mail. */
export function offlineAlert(contactSupport: () => void): AlertOptions {
  return {
    header: 'Versuche es später erneut',
    message:
      'Leider treten bei der ausgewählten Stadt momentan <b>technische Schwierigkeiten</b> auf. Wir arbeiten bereits an einer Lösung. Bitte versuche es später erneut.',
    buttons: [
      { text: 'Support kontaktieren', role: 'cancel', cssClass: 'secondary', handler: contactSupport },
      { text: 'Schließen', handler: () => console.log('Confirm Okay') },
    ],
  };
}
