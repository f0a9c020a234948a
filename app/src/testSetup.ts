// Every unit test starts on the fake platform; a test may swap in its own.
import { beforeEach } from 'vitest'
import { setPlatform } from './platform'
import { createFakePlatform } from './platform/fake'

beforeEach(() => {
  setPlatform(createFakePlatform())
})
