import type { MallModule } from '../../core/module'

// Codes are asked for and spent by the sign-in endpoints through the service.
export const smsModule: MallModule = { name: 'sms' }
