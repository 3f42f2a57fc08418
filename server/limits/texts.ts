// The longest text of every field the marketplace stores, by endpoint and field, and of any other
// text a request carries. HTTP checks each request against it before the endpoint sees the
// request (server/api/texts.ts), so that nothing stored is longer than its screen lets people
// type and no text of a megabyte reaches the store. The README's table of limits is this one.
//
// A field inside a record is written "record.field", every entry of a list "list[]", a field of
// every record of a list "list[].field". Lengths are characters, blanks around the text left out.

export interface TextLimit {
  /** the field's name in the refusal "{label}不能超过{max}个字" */
  label: string
  max: number
}

const limit = (label: string, max: number): TextLimit => ({ label, max })

export const storedTexts: Readonly<Record<string, Readonly<Record<string, TextLimit>>>> = {
  releaseDemand: {
    'submitData.title': limit('标题', 20),
    'submitData.content': limit('描述', 500),
    'submitData.address': limit('工程地点', 100),
    'submitData.all_address': limit('详细地址', 200),
    'submitData.realName': limit('联系人名', 20),
    'submitData.phone': limit('联系电话', 20),
  },
  releaseDynamic: { content: limit('内容', 500), address: limit('地址', 200), all_address: limit('详细地址', 200) },
  shequRelease: { content: limit('内容', 1000) },
  getShequPinglunSave: { content: limit('评论内容', 500) },
  vld_release: { name: limit('被曝光人', 30), desc: limit('事件详情', 2000), address: limit('事发地区', 50), tel: limit('手机号', 20) },
  getVelundaPinglunSave: { content: limit('评论内容', 500) },
  Jubao: { 'chose_data[]': limit('举报内容', 200) },
  jujueDemand: { jujue_msg: limit('拒绝原因', 200) },
  BusinessJuJueYanshou: { jujue_msg: limit('驳回原因', 200) },
  BusinessPinglun: { content: limit('评价内容', 500), 'evaluate[].name': limit('评价项', 20) },
  saveInfo: { address: limit('工作地点', 50), wechat: limit('微信号码', 50) },
  saveExperience: {
    tag: limit('主要工种', 30),
    address: limit('工作地点', 50),
    company: limit('单位名称', 50),
    content: limit('详细内容', 1000),
  },
  saveRealName: { realName: limit('姓名', 30), address: limit('住址', 100) },
  createCompany: {
    name: limit('企业名称', 50),
    address: limit('企业地址', 100),
    project: limit('主要产品', 100),
    webSite: limit('官网地址', 100),
    tel: limit('联系电话', 20),
    content: limit('企业简介', 500),
  },
  modifyMasterInfo: { name: limit('应用名称', 20), mobile: limit('客服电话', 20) },
  saveSubscription: { keywords: limit('关键词', 20) },
  markBookDay: { note: limit('备注', 50) },
  correctBookDay: { note: limit('备注', 50) },
  addBookAdvance: { note: limit('备注', 50) },
}

/** any text not listed above: searches, codes, tickets, addresses of pictures */
export const anyText = limit('内容', 2000)
