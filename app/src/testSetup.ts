// Every unit test starts on the fake platform; a test may swap in its own.
import { afterAll, beforeEach } from 'vitest'
import { appFrame } from './common/pages'
import { installAppFrame, setPlatform } from './platform'
import { createFakePlatform } from './platform/fake'

/** Vant measures a bar with a safe area up to 300 ms after mounting it */
const VANT_LATE_MEASURE_MS = 320

// the platform knows the app's page table as the app's start installs it
installAppFrame(appFrame)

beforeEach(() => {
  setPlatform(createFakePlatform())
})

// a file's last test may mount such a bar just before its document is torn down: let the
// measurements run while the document still exists
afterAll(() => new Promise((resolve) => setTimeout(resolve, VANT_LATE_MEASURE_MS)))
