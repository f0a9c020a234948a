// Direct picture upload to object storage with a policy the mall server signs.
import { notBuilt } from './notBuilt'

export interface UploadFile {
  filePath: string
  fileInfo?: { name?: string; url?: string }
}

export function $uploadOSS(_url: string, _file: UploadFile, _dir: string, _callback?: (result: { imgurl: string } | false) => void): false | void {
  notBuilt('$uploadOSS')
}
