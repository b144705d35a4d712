import Box from '@mui/material/Box';
import { useController } from '../../../framework';
import { ExcelRepository } from '../../../data/repository/excel_repository';
import { mainBackgroundColor } from '../../../shared/theme/theme';
import { ExButton } from '../../../shared/widget/button/ex_button';
import { ExCombo } from '../../../shared/widget/combo/ex_combo';
import { ExTextField } from '../../../shared/widget/textfield/ex_text_field';
import { TextFieldType } from '../../../shared/widget/textfield/text_field_type';
import { BackgroundPhoto } from '../../../shared/widget/screen/background_photo';
import { TitleBar } from '../../../shared/widget/screen/title_bar';
import type { SelectProviderController } from '../controller/select_provider_controller';

/** The provider selection form over the background photo, with "Next" at the bottom. */
export function SelectProviderScreen({ controller }: { controller: SelectProviderController }) {
  useController(controller);
  return (
    // Sized by the layout viewport: the on-screen keyboard covers the lower part instead of shrinking it.
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: mainBackgroundColor }}>
      <TitleBar title="Select Provider" />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <BackgroundPhoto />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
          <ExTextField id="website" label="Website" hint="Masukkan Website" type={TextFieldType.normal} />
          <ExCombo id="provider" label="Provider" items={ExcelRepository.providerComboList} />
          <ExTextField id="id" label="ID" value="" hint="example: John Doe" type={TextFieldType.normal} />
          <Box sx={{ flex: 1 }} />
          <Box sx={{ p: '16px' }}>
            <ExButton label="Next" fullWidth action={() => void controller.doNext()} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
