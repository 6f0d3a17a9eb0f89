import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { alertMarkup, markupToText } from '../../core/text/markup.service';

/** The details screen's alerts: the two confirmations and the information from the server. */
export interface DetailsAlerts {
  /** "Navigation starten?"; `go` runs on "Weiter". */
  confirmNavigation(go: () => void): Promise<void>;
  /** "Fehler gefunden?"; `go` runs on "Weiter". */
  confirmReport(go: () => void): Promise<void>;
  /** Alert with server markup; shown as markup where alerts allow it, else as plain text. */
  info(header: string, markup: unknown): Promise<void>;
}

/** Call in an injection context. */
export function detailsAlerts(): DetailsAlerts {
  const alerts = inject(AlertController);
  const ionicConfig = inject(Config);
  const confirm = async (header: string, message: string, go: () => void) => {
    const alert = await alerts.create({
      header,
      message,
      buttons: [
        { text: 'Abbrechen', role: 'cancel', handler: () => console.log('Confirm Cancel: blah') },
        { text: 'Weiter', handler: go },
      ],
    });
    await alert.present();
  };
  return {
    confirmNavigation: (go) =>
      confirm(
        'Navigation starten?',
        'Der Zielort wird in der vorinstallierten Karten App Ihres Smartphones geöffnet.',
        go,
      ),
    confirmReport: (go) =>
      confirm(
        'Fehler gefunden?',
        'Du hast einen Fehler in den bereitgestellten Daten bemerkt? Gerne kannst du uns in ein paar Worten darüber berichten.',
        go,
      ),
    async info(header, markup) {
      const markupAllowed = ionicConfig.get('innerHTMLTemplatesEnabled', false) === true;
      const alert = await alerts.create({
        header,
        message: markupAllowed ? alertMarkup(markup) : markupToText(markup),
        buttons: ['OK'],
      });
      await alert.present();
    },
  };
}
