import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import MailOutlineOutlined from '@mui/icons-material/MailOutlineOutlined';
import Notifications from '@mui/icons-material/Notifications';
import Settings from '@mui/icons-material/Settings';
import { InstanceStore } from '../../../framework';
import { ActionIcon } from '../../../shared/widget/action_icon/action_icon';
import { TitledPage } from '../../../shared/widget/web_ui/partials/titled_page';
import { AccountController } from '../controller/account_controller';

/** The account page: settings, mail and notification icons in the title bar, and the account (none yet). */
export class AccountView {
  readonly controller: AccountController;

  constructor() {
    this.controller = InstanceStore.put(new AccountController());
  }

  build() {
    const actions = (
      <>
        <ActionIcon icon={Settings} label="Pengaturan" />
        <ActionIcon icon={MailOutlineOutlined} badge={24} label="Pesan" />
        <ActionIcon icon={Notifications} badge={12} label="Notifikasi" />
      </>
    );
    return (
      <TitledPage title="Account" controller={this.controller} actions={actions}>
        {/* The picture and name belong to a signed-in account; without one nothing is fetched. */}
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography>Belum ada akun yang masuk.</Typography>
        </Box>
      </TitledPage>
    );
  }
}
