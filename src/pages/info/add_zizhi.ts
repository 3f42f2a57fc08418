// One certificate (新增资质证书), new or being edited: its type from the server's catalogue and its
// pictures. An edited certificate's type is selected as soon as both the record and the catalogue
// are in, whichever arrives first.

import type { App } from '../../core/app'
import { isOk } from '../../core/api'
import type { ArrivedQuery } from '../../core/routes'
import { Screen } from '../../core/screen'
import { decodeCertificate, decodeCertificateCatalogue } from '../../core/certificate'
import { editedRecordId, saveRecordAndClose } from '../../core/ownProfile'
import { requireUser } from '../../core/signInGate'
import { screenImageGrid, type ImageGrid } from '../../components/imageGrid'
import { getAllZizhi, getZizhi, saveZizhi, type CertificateType } from '../../wire/profile'

export const certificateTexts = {
  type: '证书类型',
  pictures: '证书图片',
  save: '立即添加',
} as const

/** saving needs a type, and there is none to send before the catalogue has arrived */
export const noTypeText = '证书类型还未加载，请稍后再试'

export interface CertificateFormState {
  /** the certificate's id; "" for a new one */
  id: number | string
  /** the catalogue of certificate types; empty until it arrives */
  work_time: CertificateType[]
  work_time_index: number
  images: string[]
  /** a save is on its way or has succeeded: another tap sends nothing */
  saving: boolean
}

export default class CertificateForm extends Screen<CertificateFormState> {
  readonly texts = certificateTexts
  /** the pictures of "证书图片" */
  readonly imageGrid: ImageGrid
  /** the type name of the edited certificate, until the catalogue is in to select it */
  private pendingType: string | null = null

  constructor(app: App) {
    super(app, { id: '', work_time: [], work_time_index: 0, images: [], saving: false })
    this.imageGrid = screenImageGrid(app, (urls) => (this.state.images = urls))
  }

  override onLoad(query: ArrivedQuery<'pages/info/add_zizhi'>): void {
    const user = requireUser(this.app)
    this.state.id = editedRecordId(query.id)
    void this.loadCatalogue()
    if (user && this.state.id !== '') void this.loadRecord(user.id, this.state.id)
  }

  /** a new certificate starts with the first entry selected; a missing catalogue leaves the form empty */
  private async loadCatalogue(): Promise<void> {
    const result = await this.app.api.call(getAllZizhi)
    const catalogue = isOk(result) ? decodeCertificateCatalogue(result.body) : null
    if (!catalogue) return
    this.state.work_time = catalogue
    if (this.pendingType !== null) this.selectType(this.pendingType)
  }

  private async loadRecord(uid: number, id: number | string): Promise<void> {
    const result = await this.app.api.call(getZizhi, { uid, mid: this.app.masterId, id })
    const record = isOk(result) ? decodeCertificate(result.body) : null
    if (!record) return
    this.state.images = record.images
    this.imageGrid.reset(record.images)
    if (this.state.work_time.length > 0) this.selectType(record.name)
    else this.pendingType = record.name
  }

  /** a name the catalogue lacks keeps the selection */
  private selectType(name: string): void {
    this.pendingType = null
    const at = this.state.work_time.findIndex((entry) => entry.name === name)
    if (at >= 0) this.state.work_time_index = at
  }

  // ---- actions ----

  chooseType(index: number): void {
    if (index >= 0 && index < this.state.work_time.length) this.state.work_time_index = index
  }

  /** "立即添加" */
  async save(): Promise<void> {
    const user = this.app.getUserInfo()
    const s = this.state
    if (!user || s.saving) return
    const type = s.work_time[s.work_time_index]
    if (!type) return this.app.msg(noTypeText)
    await saveRecordAndClose(this.app, this, () =>
      this.app.api.call(saveZizhi, {
        uid: user.id,
        mid: this.app.masterId,
        id: s.id,
        name: type.name,
        images: [...s.images],
      }),
    )
  }
}
