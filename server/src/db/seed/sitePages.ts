/*
 * Inserts the starting rows of site_pages, slugs 'service' and 'privacy', in one statement, so
 * both arrive or neither does.
 */
import type { SeedStep } from './index';

// Starting texts of the two agreement pages; operators edit the rows of site_pages.
export const sitePages: SeedStep = {
  name: 'site_pages',
  demo: false,
  // A plain insert: it neither looks for nor updates rows already there. Each body is stored as
  // one string, with a blank line between paragraphs.
  async run(db) {
    await db
      .insertInto('site_pages')
      .values([
        {
          slug: 'service',
          title: '服务协议',
          body: [
            '欢迎使用栖岚山居。栖岚山居由栖岚民宿运营，为您提供民宿浏览、预订、会员与商城服务。',
            '您在预订时应如实填写入住人信息，并遵守民宿的入住须知。订单以支付成功为准，取消与退款按所订民宿的规则办理。',
            '会员卡、余额与积分仅限本人在栖岚山居内使用，不可转让或兑换现金。',
            '如有疑问，请联系客服。',
          ].join('\n\n'),
        },
        {
          slug: 'privacy',
          title: '隐私政策',
          body: [
            '我们重视您的隐私。为完成预订，我们收集您的手机号、姓名以及入住人的姓名、电话和身份证号，仅用于办理入住与联系您。',
            '您的密码以不可逆的方式保存；登录凭证会在一段时间后失效。',
            '定位信息只在您查看地图时使用，不会被保存。',
            '我们不会向第三方出售您的信息。您可以随时联系客服查询、更正或删除您的信息。',
          ].join('\n\n'),
        },
      ])
      .execute();
  },
};
