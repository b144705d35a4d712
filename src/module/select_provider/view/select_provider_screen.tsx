/*
 * Lays out the form and connects it to the controller, holding no field values of its own. The
 * fields are given the `FIELD` keys as ids and keep their values in the input registry, where
 * `doNext` reads them by the same keys; an id that differs from its key would leave "Next" without
 * that value.
 */
import { useController } from '../../../framework';
import { ExButton } from '../../../shared/widget/button/ex_button';
import { ExCombo } from '../../../shared/widget/combo/ex_combo';
import { ExTextField } from '../../../shared/widget/textfield/ex_text_field';
import { TextFieldType } from '../../../shared/widget/textfield/text_field_type';
import { BackgroundPhoto } from '../../../shared/widget/screen/background_photo';
import { PlainBackArrow } from '../../../shared/widget/screen/plain_back_arrow';
import { PlainTitleBar } from '../../../shared/widget/screen/plain_title_bar';
import { FIELD, type SelectProviderController } from '../controller/select_provider_controller';
import './select_provider_screen.css';

/**
 * The provider selection form over the background photo, with "Next" at the bottom.
 * Drawn with static styles only: it is the first screen, and shows before the toolkit loads.
 */
export function SelectProviderScreen({ controller }: { controller: SelectProviderController }) {
  // A hook, so it must run on every render, before the return.
  useController(controller);
  // Untouched, the ID registers as the empty text and the website as null. `doNext` rejects both,
  // the first as empty and the second as not listed.
  return (
    <div className="select-provider">
      <PlainTitleBar title="Select Provider" leading={<PlainBackArrow />} />
      <div className="select-provider__body">
        <BackgroundPhoto />
        <div className="select-provider__form">
          <ExTextField id={FIELD.website} label="Website" hint="Masukkan Website" type={TextFieldType.normal} />
          <ExCombo id={FIELD.provider} label="Provider" items={controller.providerItems} />
          <ExTextField id={FIELD.id} label="ID" value="" hint="example: John Doe" type={TextFieldType.normal} />
          <div className="select-provider__gap" />
          <div className="select-provider__foot">
            <ExButton label="Next" fullWidth action={() => void controller.doNext()} />
          </div>
        </div>
      </div>
    </div>
  );
}
