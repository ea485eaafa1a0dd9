/*
 * Draws three large buttons from fixed descriptions: two push an order screen, by photo or by
 * tracking code, and the third hands the support address to openUrl without pushing a screen. The
 * wording and icon of each button live in constants, so one component draws them all and the
 * screen merely pairs each constant with its action.
 */
import { callOutline, imageOutline, qrCodeOutline } from 'ionicons/icons';
import { IonContent, IonIcon, IonPage } from '../ui/ionic';
import { TitleBar } from '../ui/title-bar';
import { useNavigation } from '../app/navigation/navigation';
import { openUrl } from '../platform/url-opener';
import { supportTelUrl } from '../service/settings';
import './prescription-choice.css';
import { useScreenName } from '../app/navigation/screen-view';

/**
 * Holds what sets one button apart except its action, which the caller passes beside it.
 */
interface Choice {
  readonly title: string;
  readonly bold: boolean;
  readonly lines: readonly string[];
  readonly icon: string;
  /**
   * Left out means not centred: the button then keeps the plain text class, as the photo and
   * tracking code choices do.
   */
  readonly centred?: boolean;
}

const photo: Choice = {
  title: 'نسخه دارم',
  bold: true,
  lines: ['،در صورتی که عکس نسخه خود را دارید ', '.میتوانید آن را آپلود کنید'],
  icon: imageOutline,
};
const trackingCode: Choice = {
  title: 'کدرهگیری',
  bold: false,
  lines: ['،در صورتی که کدرهگیری بیمه خود را دارید ', '.میتوانید آن را وارد کنید'],
  icon: qrCodeOutline,
};
const guidance: Choice = {
  title: 'نیاز به راهنمایی  دارم',
  bold: true,
  lines: ['تماس با پشتیبانی نیوارو 24/7 ساعته آنلاین'],
  icon: callOutline,
  centred: true,
};

/**
 * Each text line is also its own React key, so the lines of one choice must differ from each
 * other. The icon is hidden from screen readers, which leaves the title and lines to name the
 * button.
 */
function ChoiceButton({ choice, onPress }: { choice: Choice; onPress: () => void }) {
  return (
    <button type="button" className="rx-choice-button" onClick={onPress}>
      <span className="rx-choice-block">
        <span className={choice.centred ? 'rx-choice-texts rx-choice-centred' : 'rx-choice-texts'}>
          <span className={choice.bold ? 'rx-choice-title rx-choice-bold' : 'rx-choice-title'}>
            {choice.title}
          </span>
          {choice.lines.map((line) => (
            <span key={line} className="rx-choice-line">
              {line}
            </span>
          ))}
        </span>
        <IonIcon icon={choice.icon} className="rx-choice-icon" aria-hidden="true" />
      </span>
    </button>
  );
}

/** The choice between the two prescription orders, and a call to support. */
export function PrescriptionChoice() {
  const nav = useNavigation();
  return (
    <IonPage className="rx-choice-screen" data-screen={useScreenName()}>
      <TitleBar title="نیوارو | انتخاب آزمایش" onBack={() => nav.pop()} shadow />
      <IonContent>
        <div className="rx-choice-body">
          <ChoiceButton choice={photo} onPress={() => nav.push('photoOrder')} />
          <ChoiceButton choice={trackingCode} onPress={() => nav.push('trackingCodeOrder')} />
          <ChoiceButton choice={guidance} onPress={() => void openUrl(supportTelUrl)} />
        </div>
      </IonContent>
    </IonPage>
  );
}
