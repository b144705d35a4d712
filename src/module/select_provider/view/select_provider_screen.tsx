import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { assetBundle, useController } from '../../../framework';
import { ExcelRepository } from '../../../data/repository/excel_repository';
import { argb, mainBackgroundColor } from '../../../shared/theme/theme';
import { ExButton } from '../../../shared/widget/button/ex_button';
import { ExCombo } from '../../../shared/widget/combo/ex_combo';
import { ExTextField } from '../../../shared/widget/textfield/ex_text_field';
import { TextFieldType } from '../../../shared/widget/textfield/text_field_type';
import type { SelectProviderController } from '../controller/select_provider_controller';

const BACKGROUND_PHOTO = 'assets/image/fotoapp.jpg';

/** The provider selection form over the background photo, with "Next" at the bottom. */
export function SelectProviderScreen({ controller }: { controller: SelectProviderController }) {
  useController(controller);
  return (
    // Sized by the layout viewport: the on-screen keyboard covers the lower part instead of shrinking it.
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: mainBackgroundColor }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 20 }}>
            Select Provider
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          data-testid="background"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: argb(0xff2e3337),
            backgroundImage: `url("${assetBundle().url(BACKGROUND_PHOTO)}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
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
